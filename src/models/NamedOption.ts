import { asJsonMap, nullOnFailure, pick, readOptionalText, readText } from '../utils/json';

const ID = ['public_id', 'id', 'slug'];
const NAME = ['name', 'label', 'slug'];
const SECTION_ID = ['public_id', 'id'];

/**
 * A pickable choice (area, zone, alarm type, patrol template). The one record compared by value:
 * pickers match the selected option against options of a fresh answer.
 */
export class NamedOption {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  /** Null unless both id and name are present and not empty (the first present key decides). */
  static tryParse(value: unknown): NamedOption | null {
    return nullOnFailure(() => {
      const map = asJsonMap(value);
      if (map === null) return null;
      const id = readText(map, ID);
      const name = readText(map, NAME);
      return id === '' || name === '' ? null : new NamedOption(id, name);
    });
  }

  /** The elements of a list that parse, in order; anything but a list gives none. */
  static listOf(value: unknown): NamedOption[] {
    return listOf(value, NamedOption.tryParse);
  }

  equals(other: unknown): boolean {
    return other instanceof NamedOption && other.id === this.id && other.name === this.name;
  }
}

/** An order section of an object, with the patrol templates it offers. */
export class OrderSectionOption {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly patrolTemplates: readonly NamedOption[],
  ) {}

  static tryParse(value: unknown): OrderSectionOption | null {
    return nullOnFailure(() => {
      const map = asJsonMap(value);
      if (map === null) return null;
      const id = readText(map, SECTION_ID);
      const name = readOptionalText(map, 'name') ?? '';
      if (id === '' || name === '') return null;
      return new OrderSectionOption(id, name, NamedOption.listOf(pick(map, 'patrol_templates')));
    });
  }

  static listOf(value: unknown): OrderSectionOption[] {
    return listOf(value, OrderSectionOption.tryParse);
  }
}

function listOf<T>(value: unknown, parse: (v: unknown) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (let i = 0; i < value.length; i++) {
    const item = parse(value[i]);
    if (item !== null) out.push(item);
  }
  return out;
}
