import type { ProtocolField } from '../../models/ProtocolField';
import type { TaskDetail } from '../../models/TaskDetail';
import { MediaService } from '../../services/MediaService';
import { pickReportImage } from '../../utils/pickReportImage';
import { failureText, type InterventionPage, type ShownChanges } from './InterventionPage';

function lastSegment(path: string): string {
  return path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
}

/**
 * The photos of the page: the call-out's own and those that answer a protocol field. Each
 * upload answers with what the page shows after it; null once the page is gone.
 */
export class InterventionPhotos {
  constructor(private readonly page: InterventionPage) {}

  /** A picked file's path; null when nothing was picked or the pick failed (shown). */
  async pick(): Promise<string | null> {
    try {
      const picked = await pickReportImage(this.page.deps.ports.photoPicker);
      return picked?.path ?? null;
    } catch (error) {
      if (!this.page.disposed) this.page.show({ error: failureText(error) });
      return null;
    }
  }

  /** One intervention photo uploaded (queued offline, which counts). */
  async uploadInterventionPhoto(path: string): Promise<ShownChanges | null> {
    const { apiClient, publicId } = this.page.deps;
    const fileName = lastSegment(path);
    try {
      await new MediaService(apiClient).upload({
        filePath: path,
        fileName,
        mediaType: 'intervention',
        entityPublicId: publicId,
      });
      if (this.page.disposed) return null;
      return { attachedPhotoNames: [...this.page.state.attachedPhotoNames, fileName], error: null };
    } catch (error) {
      if (this.page.disposed) return null;
      return { error: failureText(error) };
    }
  }

  /** A protocol field's photo: uploaded at once, its media id (or local id) the answer. */
  async uploadProtocolPhoto(
    path: string,
    field: ProtocolField,
    detail: TaskDetail,
  ): Promise<ShownChanges | null> {
    try {
      const id = await this.page.deps.taskRepository.uploadTaskPhoto(
        path,
        lastSegment(path),
        detail.publicId,
      );
      if (this.page.disposed) return null;
      const answers = new Map(this.page.state.answers);
      answers.set(field.id, id);
      return { answers };
    } catch (error) {
      if (this.page.disposed) return null;
      return { error: failureText(error) };
    }
  }
}
