/**
 * One request for one question at a time: GETs that are identical (address with its query,
 * headers, the bearer token among them, response type, time-out, session) while one of them is
 * in flight share that one request and its answer. Nothing is kept once the answer is there: a
 * GET begun after it asks the server again. Only GETs come here; writes never merge.
 *
 * It sits at the adapter, below the client's interceptors, so each caller keeps its own
 * watchdog, its own session check of the answer and its own error classification, and decodes
 * the answer's text itself (no caller can change what another one reads). A caller that gives
 * up (its abort, its time-out) leaves alone; the request is cut off only when every caller
 * has left.
 */
import {
  AxiosError,
  CanceledError,
  getAdapter,
  type AxiosAdapter,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

interface Caller {
  readonly config: InternalAxiosRequestConfig;
  readonly resolve: (response: AxiosResponse) => void;
  readonly reject: (error: unknown) => void;
  readonly leave: () => void;
}

interface Shared {
  readonly callers: Set<Caller>;
  readonly controller: AbortController;
}

function headersKey(config: InternalAxiosRequestConfig): string {
  const headers = config.headers.toJSON() as Record<string, unknown>;
  return JSON.stringify(
    Object.keys(headers)
      .map((name) => [name.toLowerCase(), String(headers[name])])
      .sort(([a], [b]) => (a! < b! ? -1 : a! > b! ? 1 : 0)),
  );
}

/** The caller's own copy of the answer: its config, and the text it will decode itself. */
function responseFor(response: AxiosResponse, config: InternalAxiosRequestConfig): AxiosResponse {
  return { ...response, config };
}

/** The failure as the caller's own, so its interceptors find their request in it. */
function errorFor(error: unknown, config: InternalAxiosRequestConfig): unknown {
  if (!(error instanceof AxiosError)) return error;
  const response = error.response === undefined ? undefined : responseFor(error.response, config);
  const own = new AxiosError(error.message, error.code, config, error.request, response);
  own.cause = error.cause;
  own.stack = error.stack;
  return own;
}

export class InFlightGets {
  private readonly _shared = new Map<string, Shared>();

  /**
   * @param sessionOf the session the request was sent in; a request of another session never
   *   joins, so a session end cannot hand one user's answer to the next.
   */
  constructor(private readonly sessionOf: (config: InternalAxiosRequestConfig) => number) {}

  /** The adapter last made and what it sends over: every request of a client passes the same. */
  private _over: { inner: InternalAxiosRequestConfig['adapter']; adapter: AxiosAdapter } | null =
    null;

  /** An adapter that sends GETs through the sharing and everything else straight to `inner`. */
  adapterOver(inner: InternalAxiosRequestConfig['adapter']): AxiosAdapter {
    if (this._over !== null && this._over.inner === inner) return this._over.adapter;
    const adapter: AxiosAdapter = (config) => {
      const send = getAdapter(inner, config);
      if ((config.method ?? 'get').toLowerCase() !== 'get') return send(config);
      return this._join(config, send);
    };
    this._over = { inner, adapter };
    return adapter;
  }

  private _key(config: InternalAxiosRequestConfig): string {
    return [
      config.baseURL ?? '',
      config.url ?? '',
      JSON.stringify(config.params ?? null),
      headersKey(config),
      config.responseType ?? '',
      String(config.timeout ?? 0),
      String(this.sessionOf(config)),
    ].join('\n');
  }

  private _join(config: InternalAxiosRequestConfig, send: AxiosAdapter): Promise<AxiosResponse> {
    const key = this._key(config);
    let shared = this._shared.get(key);
    const first = shared === undefined;
    if (shared === undefined) {
      shared = { callers: new Set(), controller: new AbortController() };
      this._shared.set(key, shared);
    }
    const entry = shared;
    const answer = new Promise<AxiosResponse>((resolve, reject) => {
      const signal = config.signal as AbortSignal | undefined;
      const caller: Caller = {
        config,
        resolve,
        reject,
        leave: () => {
          if (!entry.callers.delete(caller)) return;
          reject(new CanceledError(undefined, config));
          if (entry.callers.size > 0) return;
          // Nobody waits any more: a later GET asks anew rather than joining a cut-off one.
          if (this._shared.get(key) === entry) this._shared.delete(key);
          entry.controller.abort();
        },
      };
      if (signal?.aborted === true) {
        reject(new CanceledError(undefined, config));
        return;
      }
      entry.callers.add(caller);
      signal?.addEventListener('abort', caller.leave, { once: true });
    });
    if (first) this._send(key, entry, config, send);
    return answer;
  }

  private _send(
    key: string,
    entry: Shared,
    config: InternalAxiosRequestConfig,
    send: AxiosAdapter,
  ): void {
    if (entry.callers.size === 0) {
      // The only caller was aborted before it could join: nothing to send.
      this._shared.delete(key);
      return;
    }
    // Every caller's watchdog hears of the progress, as if the request were its own.
    const onDownloadProgress = (event: AxiosProgressEvent) => {
      for (const caller of entry.callers) caller.config.onDownloadProgress?.(event);
    };
    const settle = (deliver: (caller: Caller) => void) => {
      if (this._shared.get(key) === entry) this._shared.delete(key);
      const callers = [...entry.callers];
      entry.callers.clear();
      for (const caller of callers) {
        (caller.config.signal as AbortSignal | undefined)?.removeEventListener(
          'abort',
          caller.leave,
        );
        deliver(caller);
      }
    };
    let sent: Promise<AxiosResponse>;
    try {
      sent = send({ ...config, signal: entry.controller.signal, onDownloadProgress });
    } catch (error) {
      sent = Promise.reject(error);
    }
    sent.then(
      (response) => settle((caller) => caller.resolve(responseFor(response, caller.config))),
      (error: unknown) => settle((caller) => caller.reject(errorFor(error, caller.config))),
    );
  }
}
