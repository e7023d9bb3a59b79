import { asJsonMap, nullOnFailure, readOptionalText, readText, type JsonMap } from '../utils/json';
import { hasImageExtension } from './ObjectInstruction';

/** A document of an object's dossier. */
export class ObjectDocument {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly category: string | null,
    readonly originalName: string | null,
    readonly mimeType: string | null,
  ) {}

  static fromJson(json: JsonMap): ObjectDocument {
    return new ObjectDocument(
      readText(json, ['public_id', 'id']),
      readText(json, ['title', 'name']),
      readOptionalText(json, 'category'),
      readOptionalText(json, 'original_name'),
      readOptionalText(json, 'mime_type'),
    );
  }

  /** Null for anything but an object and for a document without id. */
  static tryParse(value: unknown): ObjectDocument | null {
    return nullOnFailure(() => {
      const map = asJsonMap(value);
      if (map === null) return null;
      const document = ObjectDocument.fromJson(map);
      return document.id === '' ? null : document;
    });
  }

  get displayName(): string {
    const title = this.title.trim();
    if (title !== '') return title;
    const name = (this.originalName ?? '').trim();
    return name === '' ? this.id : name;
  }

  /** The media type is compared as sent: "Image/PNG" counts only through the name's suffix. */
  get isImage(): boolean {
    return (this.mimeType ?? '').startsWith('image/') || hasImageExtension(this.displayName);
  }

  get isPdf(): boolean {
    return (this.mimeType ?? '').includes('pdf') || this.displayName.toLowerCase().endsWith('.pdf');
  }
}
