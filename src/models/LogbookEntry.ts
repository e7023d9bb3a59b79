import { asJsonMap, nullOnFailure, pick, readInstant, readText, type JsonMap } from '../utils/json';
import type { ApiDateTime } from '../utils/ApiDateTime';
import { LogbookType } from './LogbookType';
import { ReportAttachment } from './ReportAttachment';
import { SecurityObject } from './SecurityObject';

/** The author of a logbook entry; the name may be empty. */
export class LogbookAuthor {
  constructor(readonly name: string) {}

  /** Null for anything but an object and for an author with neither name nor public id. */
  static tryParse(value: unknown): LogbookAuthor | null {
    return nullOnFailure(() => {
      const map = asJsonMap(value);
      if (map === null) return null;
      const name = readText(map, 'name');
      if (name === '' && readText(map, 'public_id') === '') return null;
      return new LogbookAuthor(name);
    });
  }
}

/** One logbook report. */
export class LogbookEntry {
  readonly publicId: string;
  /** The report text. */
  readonly body: string;
  readonly occurredAt: ApiDateTime | null;
  readonly type: LogbookType | null;
  readonly object: SecurityObject | null;
  readonly author: LogbookAuthor | null;
  readonly attachments: readonly ReportAttachment[];

  constructor(fields: {
    publicId: string;
    body: string;
    occurredAt: ApiDateTime | null;
    type: LogbookType | null;
    object: SecurityObject | null;
    author: LogbookAuthor | null;
    attachments: readonly ReportAttachment[];
  }) {
    this.publicId = fields.publicId;
    this.body = fields.body;
    this.occurredAt = fields.occurredAt;
    this.type = fields.type;
    this.object = fields.object;
    this.author = fields.author;
    this.attachments = fields.attachments;
  }

  /** Throws a type error when "attachments" or "media" is present and not a list. */
  static fromJson(json: JsonMap): LogbookEntry {
    return new LogbookEntry({
      publicId: readText(json, 'public_id'),
      body: readText(json, 'body'),
      occurredAt: readInstant(json, 'occurred_at'),
      type: LogbookType.tryParse(pick(json, 'type')),
      object: SecurityObject.tryParse(pick(json, 'object')),
      author: LogbookAuthor.tryParse(pick(json, 'author')),
      attachments: ReportAttachment.listFrom(json),
    });
  }

  /** Null for anything but an object and for an entry with neither public id nor body. */
  static tryParse(value: unknown): LogbookEntry | null {
    return nullOnFailure(() => {
      const map = asJsonMap(value);
      if (map === null) return null;
      const entry = LogbookEntry.fromJson(map);
      return entry.publicId === '' && entry.body === '' ? null : entry;
    });
  }
}
