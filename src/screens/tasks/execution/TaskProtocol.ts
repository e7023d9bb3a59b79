import type { TaskDetail } from '../../../models/TaskDetail';
import { jsonText } from '../../../utils/json';
import { ProtocolValues, type ProtocolFieldId } from '../../../utils/ProtocolValues';
import { ProtocolTextController } from '../../../widgets/protocol/protocolFieldForm';
import type { TaskExecutionPage } from './TaskExecutionPage';
import { isZebTask } from './taskExecutionRules';

/** The task's protocol answers: seeded from each detail shown, collected for the completion. */
export class TaskProtocol {
  constructor(
    private readonly page: TaskExecutionPage,
    private readonly answerControllers: Map<ProtocolFieldId, ProtocolTextController>,
  ) {}

  /**
   * The answers to show with a detail; answers given on the page win. Text holders of the
   * number and text fields are made once, so typing survives every rebuild.
   */
  answersFor(detail: TaskDetail): Map<ProtocolFieldId, unknown> {
    const answers = new Map(this.page.state.answers);
    const fieldsById = new Map(detail.protocolFields.map((f) => [f.id, f]));
    for (const answer of detail.protocolAnswers) {
      if (answers.has(answer.fieldId)) continue;
      const type = fieldsById.get(answer.fieldId)?.type ?? 'text';
      answers.set(answer.fieldId, ProtocolValues.coerce(type, answer.value));
    }
    if (isZebTask(detail)) {
      for (const field of detail.protocolFields) {
        if (field.type === 'boolean' && !answers.has(field.id)) answers.set(field.id, true);
      }
    }
    for (const field of detail.protocolFields) {
      if (field.type !== 'text' && field.type !== 'number') continue;
      if (this.answerControllers.has(field.id)) continue;
      const value = answers.get(field.id);
      this.answerControllers.set(
        field.id,
        new ProtocolTextController(value === undefined || value === null ? '' : jsonText(value)),
      );
    }
    return answers;
  }

  /** The answers as the completion sends them, and whether a required one is missing. */
  collect(detail: TaskDetail) {
    return ProtocolValues.collect(
      detail.protocolFields.map((f) => ({ fieldId: f.id, required: f.required, type: f.type })),
      this.page.state.answers,
      this.answerControllers,
    );
  }
}
