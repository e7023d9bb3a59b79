/** Push device registration, "/api/v1/ops/devices". */
import { reply, type FakeOpsServer } from '../FakeOpsServer';

export function installDeviceRoutes(server: FakeOpsServer): void {
  server.on('POST', '/api/v1/ops/devices', (req, s) => {
    const account = s.requireAccount(req);
    // A missing body becomes an empty object and so reaches the 422 below instead of throwing.
    const body = (req.body ?? {}) as Record<string, unknown>;
    if (typeof body.token !== 'string' || body.token === '' || typeof body.platform !== 'string') {
      return reply(422, { message: 'The token and platform fields are required.' });
    }
    // Stored under the token: registering the same token from another account replaces the entry,
    // and the owner with it.
    s.state.devices.set(body.token, {
      token: body.token,
      platform: body.platform,
      owner: account.email,
    });
    return reply(201, { data: { platform: body.platform, registered: true } });
  });

  server.on('DELETE', '/api/v1/ops/devices', (req, s) => {
    s.requireAccount(req);
    const body = (req.body ?? {}) as Record<string, unknown>;
    if (typeof body.token !== 'string' || body.token === '') {
      return reply(422, { message: 'The token field is required.' });
    }
    // The result is not looked at, so an unknown token gets the same 204 as a registered one.
    s.state.devices.delete(body.token);
    return reply(204);
  });
}
