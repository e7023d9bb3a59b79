import { asJsonMap, nullOnFailure, readLooseList, readOptionalText, readText } from '../utils/json';

const IMAGE_SUFFIXES = ['.png', '.jpg', '.jpeg', '.webp'];

/** Whether a file name ends like an image the dossier can preview. */
export function hasImageExtension(name: string): boolean {
  const lower = name.toLowerCase();
  return IMAGE_SUFFIXES.some((s) => lower.endsWith(s));
}

/** A file attached to an instruction. */
export class ObjectInstructionFile {
  constructor(
    readonly publicId: string,
    readonly originalName: string | null,
    readonly mimeType: string | null,
  ) {}

  /** Null for anything but an object and for a file without public id. */
  static tryParse(value: unknown): ObjectInstructionFile | null {
    return nullOnFailure(() => {
      const map = asJsonMap(value);
      if (map === null) return null;
      const publicId = readText(map, 'public_id');
      if (publicId === '') return null;
      return new ObjectInstructionFile(
        publicId,
        readOptionalText(map, 'original_name'),
        readOptionalText(map, 'mime_type'),
      );
    });
  }

  get displayName(): string {
    const name = (this.originalName ?? '').trim();
    return name === '' ? this.publicId : name;
  }

  get isImage(): boolean {
    return (this.mimeType ?? '').startsWith('image/') || hasImageExtension(this.displayName);
  }

  get isPdf(): boolean {
    return (this.mimeType ?? '').includes('pdf') || this.displayName.toLowerCase().endsWith('.pdf');
  }
}

/** An instruction for the guards of an object. */
export class ObjectInstruction {
  constructor(
    readonly publicId: string,
    /** Trimmed, never empty. */
    readonly headline: string,
    /** As sent; may hold several lines. */
    readonly body: string | null,
    readonly attachments: readonly ObjectInstructionFile[],
  ) {}

  /** Null unless an object with a public id and a non-blank headline. */
  static tryParse(value: unknown): ObjectInstruction | null {
    return nullOnFailure(() => {
      const map = asJsonMap(value);
      if (map === null) return null;
      const publicId = readText(map, 'public_id');
      const headline = readText(map, 'headline').trim();
      if (publicId === '' || headline === '') return null;
      const attachments: ObjectInstructionFile[] = [];
      for (const element of readLooseList(map, 'attachments')) {
        const file = ObjectInstructionFile.tryParse(element);
        if (file !== null) attachments.push(file);
      }
      return new ObjectInstruction(publicId, headline, readOptionalText(map, 'body'), attachments);
    });
  }
}
