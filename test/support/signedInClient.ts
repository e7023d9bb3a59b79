import { ApiClient } from '../../src/services/ApiClient';
import type { FakeOpsServer } from '../fake-server/FakeOpsServer';

/** An `ApiClient` carrying a token the fake server issued to the account of `email`. */
export function signedInClient(server: FakeOpsServer, email = 'guard@tarnwick.test'): ApiClient {
  const client = new ApiClient();
  client.setToken(server.state.issueToken(email));
  return client;
}
