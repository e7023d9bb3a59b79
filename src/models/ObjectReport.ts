import {
  asJsonMap,
  nullOnFailure,
  readInstant,
  readOptionalText,
  readText,
  type JsonMap,
} from '../utils/json';
import type { ApiDateTime } from '../utils/ApiDateTime';

/** A completed report listed in an object's dossier; its id is the completed task's. */
export class ObjectReport {
  constructor(
    readonly id: string,
    readonly title: string | null,
    readonly type: string | null,
    readonly typeLabel: string | null,
    readonly completedAt: ApiDateTime | null,
  ) {}

  static fromJson(json: JsonMap): ObjectReport {
    return new ObjectReport(
      readText(json, ['public_id', 'id']),
      readOptionalText(json, 'title'),
      readOptionalText(json, 'type'),
      readOptionalText(json, 'type_label'),
      readInstant(json, 'completed_at'),
    );
  }

  /** Null for anything but an object and for a report without id. */
  static tryParse(value: unknown): ObjectReport | null {
    return nullOnFailure(() => {
      const map = asJsonMap(value);
      if (map === null) return null;
      const report = ObjectReport.fromJson(map);
      return report.id === '' ? null : report;
    });
  }

  get displayTitle(): string {
    const title = (this.title ?? '').trim();
    if (title !== '') return title;
    const label = (this.typeLabel ?? '').trim();
    return label === '' ? this.id : label;
  }
}
