/** Registers the phone's push token with the operations API. Failures reach the caller. */
import type { ApiClient } from './ApiClient';

export class DeviceService {
  constructor(private readonly client: ApiClient) {}

  async register(platformName: string, token: string): Promise<void> {
    await this.client.transport.post('/api/v1/ops/devices', { token, platform: platformName });
  }

  async unregister(token: string): Promise<void> {
    await this.client.transport.delete('/api/v1/ops/devices', { data: { token } });
  }
}
