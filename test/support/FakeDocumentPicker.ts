import type { DocumentPicker, PickedDocument } from '../../src/platform/documentPicker';

/** The system document picker as a test plays it: each pick takes the next queued answer. */
export class FakeDocumentPicker implements DocumentPicker {
  /** Answers in order; null is a cancelled picker, an Error a failing one. */
  readonly answers: (PickedDocument | null | Error)[] = [];
  /** The extensions each pick asked for. */
  readonly requests: (readonly string[])[] = [];

  async pickDocument(options: { extensions: readonly string[] }): Promise<PickedDocument | null> {
    this.requests.push(options.extensions);
    const answer = this.answers.shift();
    if (answer === undefined) throw new Error('FakeDocumentPicker: no answer queued');
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
