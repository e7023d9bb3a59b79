/*
 * Lets a caller hold whole named options while the picker underneath works with ids: the value
 * goes down as its id, and a picked id is looked up in the current options before it is handed up.
 */
import type { NamedOption } from '../../models/NamedOption';
import { namedOptionWithId, namedSelectOptions } from './searchableSelect';
import { SearchableSelectField } from './SearchableSelectField';

export interface NamedOptionFieldProps {
  label: string;
  options: readonly NamedOption[];
  /**
   * Only its id is passed on, so a value whose id is not among the options leaves the field blank.
   */
  value: NamedOption | null;
  onChanged: (value: NamedOption | null) => void;
  emptyLabel?: string | null;
  enabled: boolean;
  searchHint: string;
  noMatchesText: string;
  testID?: string;
}

/** A searchable picker over named options; the empty entry or an unknown id reports null. */
export function NamedOptionField({
  label,
  options,
  value,
  onChanged,
  emptyLabel,
  enabled,
  searchHint,
  noMatchesText,
  testID,
}: NamedOptionFieldProps) {
  return (
    <SearchableSelectField
      label={label}
      options={namedSelectOptions(options)}
      selectedId={value?.id ?? null}
      onSelected={(id) => onChanged(namedOptionWithId(options, id))}
      emptyLabel={emptyLabel}
      enabled={enabled}
      searchHint={searchHint}
      noMatchesText={noMatchesText}
      testID={testID}
    />
  );
}
