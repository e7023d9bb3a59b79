import type { Checkpoint } from '../../../models/Checkpoint';
import type { TaskDetail } from '../../../models/TaskDetail';
import { ProtocolTextController } from '../../../widgets/protocol/protocolFieldForm';
import type { TaskExecutionPage } from './TaskExecutionPage';
import { openRun, presentText } from './taskExecutionRules';

/**
 * The findings typed under the checkpoints: as typed, as last sent, and the changed finding of
 * a scanned checkpoint that is to be sent again.
 */
export class TaskFindings {
  private readonly _controllers = new Map<string, ProtocolTextController>();
  /** The finding each checkpoint has on the server, as far as the page knows. */
  private readonly _saved = new Map<string, string>();

  constructor(private readonly page: TaskExecutionPage) {}

  /** The finding texts to show with a detail; what was typed or sent on the page wins. */
  editsFor(detail: TaskDetail): Map<string, string> {
    const findingEdits = new Map(this.page.state.findingEdits);
    for (const checkpoint of detail.checkpoints) {
      const note = presentText(checkpoint.note);
      if (note === null) continue;
      if (!findingEdits.has(checkpoint.publicId)) findingEdits.set(checkpoint.publicId, note);
      if (!this._saved.has(checkpoint.publicId)) this._saved.set(checkpoint.publicId, note);
    }
    return findingEdits;
  }

  /** The finding as last typed or sent, else the checkpoint's own note. */
  finding(checkpoint: Checkpoint): string | null {
    return (
      presentText(this.page.state.findingEdits.get(checkpoint.publicId)) ??
      presentText(checkpoint.note)
    );
  }

  /** The text the next capture sends as the scan's note. */
  text(checkpoint: Checkpoint): string {
    const controller = this._controllers.get(checkpoint.publicId);
    if (controller !== undefined) return controller.text;
    return this.finding(checkpoint) ?? '';
  }

  controller(checkpoint: Checkpoint): ProtocolTextController {
    let controller = this._controllers.get(checkpoint.publicId);
    if (controller === undefined) {
      controller = new ProtocolTextController(this.finding(checkpoint) ?? '');
      this._controllers.set(checkpoint.publicId, controller);
    }
    return controller;
  }

  edit(checkpoint: Checkpoint, text: string): void {
    this.controller(checkpoint).update(text);
    const findingEdits = new Map(this.page.state.findingEdits);
    findingEdits.set(checkpoint.publicId, text);
    this.page.show({ findingEdits });
  }

  /** The changed finding of a scanned checkpoint, trimmed; null when there is none to send. */
  toSend(checkpoint: Checkpoint): string | null {
    const detail = this.page.state.detail;
    const run = detail === null ? null : openRun(detail);
    if (run === null || !run.scanned(checkpoint.publicId)) return null;
    const text = this.text(checkpoint).trim();
    if (text === '' || text === (this._saved.get(checkpoint.publicId) ?? '')) return null;
    return text;
  }

  /** A finding the server has (or the queue holds) now. */
  keep(checkpointId: string, note: string): void {
    const text = note.trim();
    if (text === '') return;
    this._saved.set(checkpointId, text);
    const findingEdits = new Map(this.page.state.findingEdits);
    findingEdits.set(checkpointId, text);
    this.page.show({ findingEdits });
  }
}
