import type { NamedOption } from '../../models/NamedOption';
import type { SecurityObject } from '../../models/SecurityObject';
import type { Shift } from '../../models/Shift';

/** One choice of a searchable picker. */
export interface SearchableSelectOption {
  /** What a choice reports. */
  readonly id: string;
  readonly label: string;
  /** A second line in the sheet. */
  readonly subtitle?: string | null;
  /** Further words the search looks at. */
  readonly keywords?: readonly string[];
}

/**
 * What the picker sheet answers: the empty entry is a choice holding null, so it differs from
 * a dismissal, which answers no wrapper at all.
 */
export interface SearchableSelectChoice {
  readonly id: string | null;
}

/** The text the field shows for the current choice. */
export function searchableSelectShownText(
  options: readonly SearchableSelectOption[],
  selectedId: string | null | undefined,
  emptyLabel: string | null | undefined,
): string {
  const current = options.find((o) => o.id === selectedId);
  if (current !== undefined) return current.label;
  if (selectedId === null || selectedId === undefined) return emptyLabel ?? '';
  return '';
}

/** The search text as the filter compares it. */
export function searchQuery(text: string): string {
  return text.trim().toLowerCase();
}

/** Whether an option matches a query already trimmed and lower-cased. */
export function searchableOptionMatches(option: SearchableSelectOption, query: string): boolean {
  if (query === '') return true;
  const words = [option.label];
  if (option.subtitle !== null && option.subtitle !== undefined) words.push(option.subtitle);
  words.push(...(option.keywords ?? []));
  return words.join(' ').toLowerCase().includes(query);
}

export type SearchableSelectRow =
  | { readonly kind: 'empty'; readonly label: string; readonly selected: boolean }
  | {
      readonly kind: 'option';
      readonly option: SearchableSelectOption;
      readonly selected: boolean;
    };

/**
 * The sheet's rows for the search text: the empty entry first (when offered and it matches),
 * then the matching options in order. An empty list means "no matches".
 */
export function searchableSelectRows(input: {
  options: readonly SearchableSelectOption[];
  selectedId: string | null | undefined;
  emptyLabel: string | null | undefined;
  searchText: string;
}): SearchableSelectRow[] {
  const query = searchQuery(input.searchText);
  const selectedId = input.selectedId ?? null;
  const rows: SearchableSelectRow[] = [];
  const emptyLabel = input.emptyLabel;
  if (
    emptyLabel !== null &&
    emptyLabel !== undefined &&
    (query === '' || emptyLabel.toLowerCase().includes(query))
  ) {
    rows.push({ kind: 'empty', label: emptyLabel, selected: selectedId === null });
  }
  for (const option of input.options) {
    if (searchableOptionMatches(option, query)) {
      rows.push({ kind: 'option', option, selected: option.id === selectedId });
    }
  }
  return rows;
}

/** Hands a sheet's answer on: a choice (the empty entry as null) is reported, a dismissal not. */
export function reportSearchableChoice(
  choice: SearchableSelectChoice | undefined,
  onSelected: (id: string | null) => void,
): void {
  if (choice !== undefined) onSelected(choice.id);
}

/** Named options as picker options: id and name, nothing more. */
export function namedSelectOptions(options: readonly NamedOption[]): SearchableSelectOption[] {
  return options.map((o) => ({ id: o.id, label: o.name }));
}

/** The first named option with the id; null for the empty entry or an unknown id. */
export function namedOptionWithId<T extends { readonly id: string }>(
  options: readonly T[],
  id: string | null,
): T | null {
  if (id === null) return null;
  return options.find((o) => o.id === id) ?? null;
}

/**
 * Guarded objects as picker options, found by name, number, street, postcode or town. The
 * subtitle is the address line, or the object number without an address.
 */
export function objectSelectOptions(objects: readonly SecurityObject[]): SearchableSelectOption[] {
  return objects.map((object) => {
    const address = object.addressLine;
    const keywords: string[] = [];
    if (object.objectNumber !== null) keywords.push(object.objectNumber);
    if (address !== null) keywords.push(address);
    return {
      id: object.publicId,
      label: object.name,
      subtitle: address ?? object.objectNumber,
      keywords,
    };
  });
}

/**
 * A running shift as a picker option: its name, else its vehicle's name, else its id; the crew
 * as the second line.
 */
export function shiftSelectOption(shift: Shift): SearchableSelectOption {
  const name = shift.displayName;
  const crew = shift.crewLabel;
  return {
    id: shift.id,
    label: name !== '' ? name : shift.id,
    subtitle: crew !== '' ? crew : null,
  };
}
