/**
 * Waiting for real I/O (HTTP to the fake server, SQLite files) in tests that run Jest's fake
 * timers: the waits step the event loop with `setImmediate` and real timeouts, which the fake
 * timers leave alone.
 */
import type { ApiClient } from '../../src/services/ApiClient';

/** Counts the client's requests still waiting for an answer. */
export function trackInFlight(client: ApiClient): () => number {
  let inFlight = 0;
  client.transport.interceptors.request.use((config) => {
    inFlight += 1;
    return config;
  });
  client.transport.interceptors.response.use(
    (response) => {
      inFlight -= 1;
      return response;
    },
    (error: unknown) => {
      inFlight -= 1;
      throw error;
    },
  );
  return () => inFlight;
}

/** Lets real I/O run until no request of the tracked client is in flight. */
export async function settle(inFlight: () => number): Promise<void> {
  for (let i = 0; i < 3000; i++) {
    await new Promise((resolve) => setImmediate(resolve));
    if (i >= 5 && inFlight() === 0) return;
  }
}

/** Waits, in real time, until the condition holds (queue writes touch real files). */
export async function until(condition: () => boolean): Promise<void> {
  const realTimeout = jest.requireActual<typeof import('timers')>('timers').setTimeout;
  for (let i = 0; i < 200 && !condition(); i++) {
    await new Promise((resolve) => realTimeout(resolve, 5));
  }
}
