import type { AppLocalizations } from '../../../l10n/AppLocalizations';
import { bySortOrder } from '../../../models/Checkpoint';
import type { TaskDetail } from '../../../models/TaskDetail';
import { parseApiDateTime } from '../../../utils/ApiDateTime';
import { ProtocolValues, type ProtocolFieldId } from '../../../utils/ProtocolValues';
import { formatApiInstantUtcDdMmYyyyCommaHm } from '../../../utils/displayTime';
import { jsonText } from '../../../utils/json';
import { answerText, presentText } from './taskExecutionRules';

/** One line of the closed report's protocol: a section heading or an answered field. */
export type ProtocolReportRow =
  | { readonly kind: 'section'; readonly title: string }
  | {
      readonly kind: 'answer';
      readonly fieldId: number;
      readonly label: string;
      readonly text: string;
    };

/**
 * The answered fields of a closed task in sort order, under their section headings. A photo
 * field whose photo is among the task's image attachments is left out: the photo shows there.
 */
export function protocolReportRows(
  t: Pick<AppLocalizations, 'yes' | 'no' | 'photoAttached'>,
  detail: Pick<TaskDetail, 'protocolFields' | 'protocolAnswers' | 'attachments'>,
  answers: ReadonlyMap<ProtocolFieldId, unknown>,
): ProtocolReportRow[] {
  const rows: ProtocolReportRow[] = [];
  let lastSection: string | null = null;
  for (const field of bySortOrder([...detail.protocolFields])) {
    const raw = answers.has(field.id)
      ? answers.get(field.id)
      : detail.protocolAnswers.find((a) => a.fieldId === field.id)?.value;
    if (
      field.type === 'photo' &&
      detail.attachments.some((a) => a.isImage && a.matches(jsonText(raw)))
    ) {
      continue;
    }
    const value = ProtocolValues.coerce(field.type, raw);
    if (value === null) continue;
    if (field.section !== null && field.section !== lastSection) {
      rows.push({ kind: 'section', title: field.section });
      lastSection = field.section;
    }
    rows.push({
      kind: 'answer',
      fieldId: field.id,
      label: field.label,
      text: answerText(t, field.type, field.options, value),
    });
  }
  return rows;
}

/** The object's information as the closed report and the object card show it. */
export function objectDisplayName(
  detail: Pick<TaskDetail, 'object' | 'objectName' | 'title'>,
): string {
  if (detail.object !== null) return detail.object.name;
  return detail.objectName ?? detail.title ?? '';
}

/** "dd.MM.yyyy, HH:mm" in local time, or null when the value is no date-time. */
export function displayDateTime(value: string | null | undefined): string | null {
  const parsed = parseApiDateTime(value);
  return parsed === null ? null : formatApiInstantUtcDdMmYyyyCommaHm(parsed);
}

/** The report body of a closed task: its notes and its answered protocol. */
export function closedReportBody(
  t: Pick<AppLocalizations, 'yes' | 'no' | 'photoAttached'>,
  detail: Pick<TaskDetail, 'notes' | 'protocolFields' | 'protocolAnswers' | 'attachments'>,
  answers: ReadonlyMap<ProtocolFieldId, unknown>,
): { notes: string | null; rows: ProtocolReportRow[] } | null {
  const notes = presentText(detail.notes);
  const rows = protocolReportRows(t, detail, answers);
  if (notes === null && rows.length === 0) return null;
  return { notes, rows };
}
