import type { PickedImage } from '../../../platform/photos';
import { errorText, type TaskExecutionPage } from './TaskExecutionPage';

function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The task's photos: picked by the guard, uploaded (a queued upload counts as sent). */
export class TaskPhotos {
  constructor(private readonly page: TaskExecutionPage) {}

  /** The picked photo's path; null when none was picked or the picker failed (shown). */
  async pick(): Promise<string | null> {
    let picked: PickedImage | null;
    try {
      picked = await this.page.deps.ports.pickPhoto();
    } catch (error) {
      if (!this.page.disposed) this.page.show({ error: errorText(error) });
      return null;
    }
    return picked === null || this.page.disposed ? null : picked.path;
  }

  /** The upload's media id or local uuid; null when it failed (shown) or the page is gone. */
  async upload(path: string): Promise<string | null> {
    const page = this.page;
    if (page.disposed) return null;
    try {
      const id = await page.deps.taskRepository.uploadTaskPhoto(
        path,
        fileNameOf(path),
        page.deps.publicId,
      );
      return page.disposed ? null : id;
    } catch (error) {
      if (!page.disposed) page.show({ error: errorText(error) });
      return null;
    }
  }
}
