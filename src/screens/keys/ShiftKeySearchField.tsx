import { TextInput } from 'react-native-paper';

import { useAppLocalizations } from '../../l10n/AppLocalizationsContext';
import { adornmentTouchBox, decorativeAdornment } from '../../ui/kit';
import { toolkitTexts } from '../../ui/toolkitTexts';

/**
 * The key search input. The caller keeps the query: every change is reported, and the clear
 * button, shown while the query is not blank, reports "".
 */
export function ShiftKeySearchField({
  query,
  onChange,
  placeholder,
}: {
  query: string;
  onChange: (text: string) => void;
  /** "Search keys" unless given. */
  placeholder?: string;
}) {
  const t = useAppLocalizations();
  const hint = placeholder ?? t.searchKeys;
  return (
    <TextInput
      mode="outlined"
      dense
      value={query}
      onChangeText={onChange}
      placeholder={hint}
      accessibilityLabel={hint}
      autoCorrect={false}
      left={<TextInput.Icon icon="magnify" {...decorativeAdornment} />}
      right={
        query.trim() === '' ? undefined : (
          <TextInput.Icon
            icon="close"
            onPress={() => onChange('')}
            accessibilityLabel={toolkitTexts(t.localeTag).clear}
            style={adornmentTouchBox}
            testID="key-search-clear"
          />
        )
      }
    />
  );
}
