/** The app version document, "/api/v1/app/version": latest and minimum version, update links. */
import type { FakeOpsServer } from '../FakeOpsServer';

export interface FakeAppVersion {
  latest?: unknown;
  min?: unknown;
  message?: unknown;
  urls?: unknown;
  url?: unknown;
}

const versions = new WeakMap<FakeOpsServer, FakeAppVersion>();

/** What the server states from now on; answered wrapped in {"data": ...} as the server does. */
export function setAppVersion(server: FakeOpsServer, version: FakeAppVersion): void {
  versions.set(server, version);
}

export function installAppVersionRoutes(server: FakeOpsServer): void {
  versions.set(server, {
    latest: '1.0.0',
    min: '1.0.0',
    message: null,
    urls: { android: 'https://play.google.com/store/apps/details?id=app.tarnwick.guard' },
  });
  server.on('GET', '/api/v1/app/version', (_req, s) => ({ data: versions.get(s) ?? {} }));
}
