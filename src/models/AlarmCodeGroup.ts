import { asJsonMap, nullOnFailure, readLooseList, readText, readTrimmed } from '../utils/json';

/** One alarm code of an object. */
export class AlarmCode {
  constructor(
    /** The trimmed label, or the value when there is no label. */
    readonly label: string,
    /** Trimmed; may be empty. */
    readonly value: string,
  ) {}

  /** Null unless an object with a non-blank "label" or "value". */
  static tryParse(value: unknown): AlarmCode | null {
    return nullOnFailure(() => {
      const map = asJsonMap(value);
      if (map === null) return null;
      const label = readTrimmed(map, 'label') ?? '';
      const code = readTrimmed(map, 'value') ?? '';
      if (label === '' && code === '') return null;
      return new AlarmCode(label === '' ? code : label, code);
    });
  }
}

/** A named group of an object's alarm codes. */
export class AlarmCodeGroup {
  constructor(
    readonly publicId: string,
    readonly name: string,
    readonly codes: readonly AlarmCode[],
  ) {}

  /** Null for anything but an object and for a group with neither name nor codes. */
  static tryParse(value: unknown): AlarmCodeGroup | null {
    return nullOnFailure(() => {
      const map = asJsonMap(value);
      if (map === null) return null;
      const codes: AlarmCode[] = [];
      for (const element of readLooseList(map, 'codes')) {
        const code = AlarmCode.tryParse(element);
        if (code !== null) codes.push(code);
      }
      const name = readText(map, 'name').trim();
      if (name === '' && codes.length === 0) return null;
      return new AlarmCodeGroup(readText(map, 'public_id'), name, codes);
    });
  }
}
