/** The authentication area, "/api/v1/auth/...", answered the way the operations server does. */
import { reply, type FakeOpsServer } from '../FakeOpsServer';

/**
 * Turns anything but a string into an empty string, so a missing, null or numeric field ends in
 * the same branch as a blank one.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function installAuthRoutes(server: FakeOpsServer): void {
  server.on('POST', '/api/v1/auth/login', ({ body }, s) => {
    // A body that is not an object counts as an empty one, so the request gets the 422 with both
    // field errors instead of failing on a property read.
    const map = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
    // Only the email is trimmed; spaces in a password count as part of it.
    const email = text(map.email).trim();
    const password = text(map.password);
    if (email === '' || password === '') {
      return reply(422, {
        message: 'The email and password fields are required.',
        errors: {
          ...(email === '' ? { email: ['The email field is required.'] } : {}),
          ...(password === '' ? { password: ['The password field is required.'] } : {}),
        },
      });
    }
    const account = s.state.accounts.get(email.toLowerCase());
    if (account === undefined || account.password !== password) {
      return reply(422, { message: 'These credentials do not match our records.' });
    }
    // The token is issued for the address stored in the account, not for the one typed.
    return { token: s.state.issueToken(account.email), user: account.user };
  });

  server.on('GET', '/api/v1/auth/sessions', (req, s) => {
    s.requireAccount(req);
    return { data: [{ id: 'current', device_name: 'tarnwick-mobile', current: true }] };
  });

  server.on('GET', '/api/v1/auth/me', (req, s) => ({ data: s.requireAccount(req).user }));

  server.on('POST', '/api/v1/auth/logout', (req, s) => {
    s.requireAccount(req);
    if (req.bearer !== null) s.state.revoke(req.bearer);
    return { message: 'Logged out.' };
  });

  server.on('POST', '/api/v1/auth/forgot-password', ({ body }, s) => {
    const email = text((body as Record<string, unknown> | null)?.email).trim();
    if (email === '') {
      return reply(422, {
        message: 'The email field is required.',
        errors: { email: ['The email field is required.'] },
      });
    }
    // Recorded without looking up an account, so unknown addresses land here too, trimmed but with
    // their case kept.
    s.state.passwordResets.push(email);
    // The same answer for known and unknown addresses, so accounts cannot be probed.
    return { message: 'If the address is known, a reset link has been sent.' };
  });
}
