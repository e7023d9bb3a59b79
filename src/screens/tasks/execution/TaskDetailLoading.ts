/*
 * Describes one task's cache read, server fetch and freshness check to cacheFirst, and turns its
 * callbacks into page changes. A detail goes to the caller's apply function; this class itself
 * changes only the loading flag and the error.
 */
import type { TaskDetail } from '../../../models/TaskDetail';
import { cacheFirst } from '../../../services/cacheFirst';
import { ReferenceCacheKeys } from '../../../services/ReferenceCacheService';
import { errorText, type TaskExecutionPage } from './TaskExecutionPage';

/** Loads the task: the cached detail first, then the server's unless the cache is fresh. */
export class TaskDetailLoading {
  constructor(
    private readonly page: TaskExecutionPage,
    private readonly apply: (detail: TaskDetail) => void,
  ) {}

  async load(): Promise<void> {
    const page = this.page;
    const { publicId, taskRepository } = page.deps;
    try {
      await cacheFirst<TaskDetail>({
        readCache: () => taskRepository.cachedTask(publicId),
        fetch: () => taskRepository.remoteDetail(publicId),
        isFresh: () => page.services.referenceCache.isFresh(ReferenceCacheKeys.task(publicId)),
        isMounted: () => !page.disposed,
        onData: (detail) => this.apply(detail),
        onError: (error) => page.show({ loading: false, error: errorText(error) }),
        onNoCache: () => page.show({ loading: true, error: null }),
        force: false,
      });
    } catch (error) {
      // The cache itself could not be read.
      if (page.disposed) return;
      // With a task already on the page this failure stays silent, since the text would replace
      // nothing useful.
      if (page.state.detail === null) page.show({ error: errorText(error) });
    }
    // Reached after a caught failure too, so the spinner cannot outlast the load.
    if (!page.disposed) page.show({ loading: false });
  }
}
