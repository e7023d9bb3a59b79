/*
 * Checks how opening a task chooses between the cached copy and the fake server, judged by the
 * state the opened model shows. Tests that open the page twice dispose the first model, so the
 * second one starts over with what the cache holds. Moving the test clock is what turns a fresh
 * cache stale.
 */
import { taskArea } from '../../../../test/fake-server/routes/tasks';
import { ReferenceCacheService } from '../../../services/ReferenceCacheService';
import {
  TASK,
  USER,
  server,
  tp,
  vm,
  usesTaskExecutionPage,
  opened,
  offline,
} from '../../../../test/support/taskExecutionPage';

usesTaskExecutionPage();

describe('loading', () => {
  test('a task opened for the first time comes from the server and is cached', async () => {
    const model = await opened();
    expect(model.state).toMatchObject({ loading: false, error: null, userPublicId: USER });
    expect(model.state.detail?.title).toBe('Außenrunde Lagerhalle');
    expect(await ReferenceCacheService.instance.readTask(TASK)).not.toBeNull();
  });

  test('no cache and no network: the error text, no task', async () => {
    offline();
    const model = await opened();
    expect(model.state.detail).toBeNull();
    expect(model.state.loading).toBe(false);
    expect(model.state.error).not.toBeNull();
  });

  test('a fresh cache is shown without asking; a stale one is replaced by the server', async () => {
    await opened();
    vm.dispose();
    // From here the server's title differs from the cached one, so the title on the page tells
    // which source was used.
    taskArea(server).find(TASK)!.title = 'Neuer Titel';
    server.clearRequests();
    const fresh = await opened();
    expect(fresh.state.detail?.title).toBe('Außenrunde Lagerhalle');
    expect(server.requestsTo('GET', '/api/v1/ops/tasks/:id')).toHaveLength(0);
    fresh.dispose();

    // After this advance the cached copy no longer counts as fresh, so reopening brings in the
    // server's title.
    tp.clock.advance(1_800_001);
    const stale = await opened();
    expect(stale.state.detail?.title).toBe('Neuer Titel');
  });

  test('a cached task stays without a message when the refresh fails', async () => {
    await opened();
    vm.dispose();
    tp.clock.advance(1_800_001);
    offline();
    const model = await opened();
    expect(model.state.detail?.title).toBe('Außenrunde Lagerhalle');
    expect(model.state.error).toBeNull();
  });
});
