import { asJsonMap, jsonText, pick } from '../utils/json';

/** One choice of a select field or checkpoint question. */
export class ProtocolOption {
  constructor(
    readonly value: string,
    readonly label: string,
  ) {}

  /**
   * The options of an "options" value: object elements with a non-blank "value", in order.
   * Null (never an empty list) when nothing usable is there; bare texts are not options.
   */
  static parse(value: unknown): ProtocolOption[] | null {
    if (!Array.isArray(value) || value.length === 0) return null;
    const out: ProtocolOption[] = [];
    for (const element of value) {
      const map = asJsonMap(element);
      if (map === null) continue;
      const raw = pick(map, 'value');
      if (raw === undefined) continue;
      const optionValue = jsonText(raw);
      if (optionValue.trim() === '') continue;
      const rawLabel = pick(map, 'label');
      const label = rawLabel === undefined ? '' : jsonText(rawLabel);
      out.push(new ProtocolOption(optionValue, label.trim() === '' ? optionValue : label));
    }
    return out.length === 0 ? null : out;
  }
}
