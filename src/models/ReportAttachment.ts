import { objectItems, readOptionalText, readStrictList, type JsonMap } from '../utils/json';

const IMAGE_SUFFIXES = ['.jpg', '.jpeg', '.png', '.webp', '.gif'];
// A signed address carries its query after the file name.
const IMAGE_INFIXES = ['.jpg?', '.jpeg?', '.png?', '.webp?'];

/** A photo or file of a task report or logbook entry. */
export class ReportAttachment {
  readonly publicId: string | null;
  /** The random id the client sent with the upload. */
  readonly localUuid: string | null;
  readonly path: string | null;
  readonly url: string | null;
  readonly originalName: string | null;
  readonly mimeType: string | null;

  constructor(fields: {
    publicId?: string | null;
    localUuid?: string | null;
    path?: string | null;
    url?: string | null;
    originalName?: string | null;
    mimeType?: string | null;
  }) {
    this.publicId = fields.publicId ?? null;
    this.localUuid = fields.localUuid ?? null;
    this.path = fields.path ?? null;
    this.url = fields.url ?? null;
    this.originalName = fields.originalName ?? null;
    this.mimeType = fields.mimeType ?? null;
  }

  static fromJson(json: JsonMap): ReportAttachment {
    return new ReportAttachment({
      publicId: readOptionalText(json, 'public_id'),
      localUuid: readOptionalText(json, 'local_uuid'),
      path: readOptionalText(json, 'path'),
      url: readOptionalText(json, 'url'),
      originalName: readOptionalText(json, 'original_name'),
      mimeType: readOptionalText(json, 'mime_type'),
    });
  }

  /**
   * The files of "attachments" and then "media" of a task or logbook entry, each listed once in
   * the form of its first occurrence. Either list of the wrong JSON type is a type error.
   */
  static listFrom(json: JsonMap): ReportAttachment[] {
    const elements = [
      ...objectItems(readStrictList(json, 'attachments')),
      ...objectItems(readStrictList(json, 'media')),
    ];
    const seen = new Set<string>();
    const out: ReportAttachment[] = [];
    for (const element of elements) {
      const attachment = ReportAttachment.fromJson(element);
      const key = attachment.dedupeKey();
      if (key === null || key === '' || seen.has(key)) continue;
      seen.add(key);
      out.push(attachment);
    }
    return out;
  }

  /** The first present id: an empty public id is still taken (and then drops the file). */
  private dedupeKey(): string | null {
    return this.publicId ?? this.localUuid ?? this.url ?? this.path;
  }

  /** Whether the (trimmed) id names this file by its public id or its upload id. */
  matches(id: string | null | undefined): boolean {
    const t = (id ?? '').trim();
    return t !== '' && (t === this.publicId || t === this.localUuid);
  }

  get isImage(): boolean {
    if ((this.mimeType ?? '').toLowerCase().startsWith('image/')) return true;
    const text = `${this.originalName ?? ''} ${this.url ?? ''}`.toLowerCase();
    return (
      IMAGE_SUFFIXES.some((s) => text.endsWith(s)) || IMAGE_INFIXES.some((s) => text.includes(s))
    );
  }
}
