/**
 * `npm run web`: exports the web build and serves it on 127.0.0.1 together with the fake
 * operations server, seeded with the demo data, so the app can be tried in a browser without a
 * phone or a server. TARNWICK_WEB_PORT picks the port (default 8090, or a free one if taken);
 * TARNWICK_DEMO_GUARD_PASSWORD and TARNWICK_DEMO_MANAGER_PASSWORD replace the demo passwords.
 */
import {
  DEMO_GUARD_EMAIL,
  DEMO_GUARD_PASSWORD,
  DEMO_GUARD_PASSWORD_SETTING,
  DEMO_MANAGER_EMAIL,
  DEMO_MANAGER_PASSWORD,
  DEMO_MANAGER_PASSWORD_SETTING,
  seedDemo,
} from '../test/fake-server/demo';
import { FakeOpsServer } from '../test/fake-server/FakeOpsServer';
import { exportWebBuild, WEB_BUILD_DIR } from './webBuild';

const DEFAULT_PORT = 8090;

/** The default demo password is shown to try the app with; one set by hand stays unprinted. */
function passwordShown(password: string, setting: string): string {
  return process.env[setting] ? `(the password in ${setting})` : password;
}

async function startServer(port: number): Promise<FakeOpsServer> {
  try {
    return await FakeOpsServer.start({ webRoot: WEB_BUILD_DIR, port });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    return FakeOpsServer.start({ webRoot: WEB_BUILD_DIR });
  }
}

async function main(): Promise<void> {
  exportWebBuild();
  const requested = process.env.TARNWICK_WEB_PORT;
  const port = requested === undefined ? DEFAULT_PORT : Number.parseInt(requested, 10);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`TARNWICK_WEB_PORT is no port: ${requested}`);
  }
  const server = await startServer(port);
  seedDemo(server);
  console.log(
    [
      '',
      `Tarnwick runs at ${server.baseUrl}/ (the demo operations server on the same origin).`,
      `  guard:   ${DEMO_GUARD_EMAIL} / ${passwordShown(DEMO_GUARD_PASSWORD, DEMO_GUARD_PASSWORD_SETTING)}`,
      `  manager: ${DEMO_MANAGER_EMAIL} / ${passwordShown(DEMO_MANAGER_PASSWORD, DEMO_MANAGER_PASSWORD_SETTING)}`,
      'Stop with Ctrl+C.',
      '',
    ].join('\n'),
  );
  const stop = () => {
    server.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
