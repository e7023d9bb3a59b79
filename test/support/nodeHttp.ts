/**
 * Real HTTP from the view tests. Under jest-expo, axios resolves to its browser build, whose
 * fetch and XHR adapters have no network there; this gives a client Node's HTTP adapter instead.
 * That adapter's errors come from axios's Node build, so they are rebuilt as errors of the build
 * the app imports, which the client classifies (status, time-out, dropped connection) as on the
 * phone.
 */
import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';

import type { ApiClient } from '../../src/services/ApiClient';

/** An error of axios's Node build: the same fields, another class. */
interface NodeAxiosError {
  cause?: unknown;
  code?: string;
  config?: InternalAxiosRequestConfig;
  request?: unknown;
  response?: AxiosError['response'];
}

interface NodeAxios {
  getAdapter(name: 'http'): AxiosAdapter;
  isAxiosError(value: unknown): value is NodeAxiosError;
}

export function sendOverNodeHttp(client: ApiClient): void {
  const nodeAxios = jest.requireActual<NodeAxios>('axios/dist/node/axios.cjs');
  const http = nodeAxios.getAdapter('http');
  client.transport.defaults.adapter = async (config) => {
    try {
      return await http(config);
    } catch (error) {
      if (error instanceof AxiosError || !nodeAxios.isAxiosError(error)) throw error;
      const source = error.cause instanceof Error ? error.cause : (error as Error);
      throw AxiosError.from(source, error.code, error.config, error.request, error.response);
    }
  };
}
