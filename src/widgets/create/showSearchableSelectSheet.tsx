/*
 * Shows the picker's bottom sheet: a title, a search input and the list of rows that match it.
 * Typing changes the search text held in the sheet, each render derives the rows from it, and
 * pressing a row closes the sheet with that row's id wrapped in a choice. The wrapper lets the
 * caller tell the empty entry, which holds null, from a dismissal, which gives undefined. The
 * sheet neither stores nor reports the choice itself; that is left to whoever awaits the promise.
 */
import { BottomSheetScrollView, BottomSheetTextInput } from '@gorhom/bottom-sheet';
import { FlashList } from '@shopify/flash-list';
import { forwardRef, useState, type ComponentProps } from 'react';
import {
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type ScrollViewProps,
} from 'react-native';
import { Icon, Text, TextInput, TouchableRipple } from 'react-native-paper';

import { showBottomSheet, type SheetApi } from '../../ui/sheets';
import { useAppTheme } from '../../ui/theme';
import {
  searchableSelectRows,
  type SearchableSelectChoice,
  type SearchableSelectOption,
  type SearchableSelectRow,
} from './searchableSelect';
import { decorativeAdornment, LISTBOX_ROLE } from '../../ui/kit';

// The list scrolls inside the sheet's own gesture handling, not against it.
const SheetScroll = forwardRef<unknown, ScrollViewProps>(function SheetScroll(props, ref) {
  // The casts only bridge the differing prop and ref types of the two scroll views; at run time
  // everything is passed through unchanged. The ref has to be forwarded because the list works its
  // scroll view through it.
  const sheetProps = props as ComponentProps<typeof BottomSheetScrollView>;
  return <BottomSheetScrollView {...sheetProps} ref={ref as never} />;
});

/** The picker's content takes this share of the screen's height. */
const SHEET_HEIGHT_FRACTION = 0.72;

export interface SearchableSelectSheetInput {
  label: string;
  options: readonly SearchableSelectOption[];
  selectedId?: string | null;
  emptyLabel?: string | null;
  searchHint: string;
  noMatchesText: string;
}

/**
 * Opens the picker: resolves with a choice (the empty entry holding null), or undefined when
 * the guard dismissed the sheet.
 */
export function showSearchableSelectSheet(
  input: SearchableSelectSheetInput,
): Promise<SearchableSelectChoice | undefined> {
  // The input is captured when the sheet opens, so a new options array given to the field
  // afterwards does not reach a sheet already open.
  return showBottomSheet<SearchableSelectChoice>(
    (api) => <SearchableSelectSheet input={input} api={api} />,
    { maxHeightFraction: 1 },
  );
}

/**
 * The prefixes keep the two kinds of row apart: even an option whose id is "empty-entry" gets the
 * key "option-empty-entry". Option ids must be unique within one list, or their keys collide.
 */
function rowKey(row: SearchableSelectRow): string {
  return row.kind === 'empty' ? 'empty-entry' : `option-${row.option.id}`;
}

function SearchableSelectSheet({
  input,
  api,
}: {
  input: SearchableSelectSheetInput;
  api: SheetApi<SearchableSelectChoice>;
}) {
  const theme = useAppTheme();
  // Read through the hook, not once, so the sheet's height follows a rotation or a resized window.
  const { height } = useWindowDimensions();
  // Lives in the sheet's content, so each opening starts with an empty query and the full list.
  const [searchText, setSearchText] = useState('');
  const rows = searchableSelectRows({
    options: input.options,
    selectedId: input.selectedId,
    emptyLabel: input.emptyLabel,
    searchText,
  });

  // The selected flag travels inside each row, so drawing a row needs no lookup of the current
  // choice.
  const renderRow = ({ item }: { item: SearchableSelectRow }) => {
    const label = item.kind === 'empty' ? item.label : item.option.label;
    // A subtitle left out is turned into null, so the single null check below covers both cases.
    const subtitle = item.kind === 'option' ? (item.option.subtitle ?? null) : null;
    return (
      <TouchableRipple
        role="option"
        aria-selected={item.selected}
        testID={item.kind === 'empty' ? 'select-empty-entry' : `select-option-${item.option.id}`}
        onPress={() => api.close({ id: item.kind === 'empty' ? null : item.option.id })}
      >
        <View style={styles.row}>
          <View style={styles.rowText}>
            <Text style={item.selected ? styles.selectedLabel : undefined}>{label}</Text>
            {subtitle !== null && (
              <Text numberOfLines={1} style={{ color: theme.colors.mutedText }}>
                {subtitle}
              </Text>
            )}
          </View>
          {item.selected && <Icon source="check" size={20} color={theme.colors.primary} />}
        </View>
      </TouchableRipple>
    );
  };

  // The height is fixed rather than taken from the content: a window 800 high gives 576, and the
  // sheet keeps that size while the query narrows the rows.
  return (
    <View style={[styles.sheet, { height: height * SHEET_HEIGHT_FRACTION }]}>
      <Text style={styles.title}>{input.label}</Text>
      <TextInput
        mode="outlined"
        value={searchText}
        onChangeText={setSearchText}
        placeholder={input.searchHint}
        accessibilityLabel={input.searchHint}
        autoFocus
        autoCorrect={false}
        left={<TextInput.Icon icon="magnify" {...decorativeAdornment} />}
        style={styles.search}
        // The sheet's own input follows the phone's keyboard; the browser build lacks the
        // focus lookup it calls on blur, so there the plain input serves.
        render={Platform.OS === 'web' ? undefined : (props) => <BottomSheetTextInput {...props} />}
      />
      <View style={styles.results}>
        {rows.length === 0 ? (
          <Text style={styles.noMatches}>{input.noMatchesText}</Text>
        ) : (
          // The rows are the options of one list named by the field, each saying whether it is
          // the current choice.
          <View role={LISTBOX_ROLE} aria-label={input.label} style={styles.list}>
            <FlashList<SearchableSelectRow>
              data={rows}
              keyExtractor={rowKey}
              renderItem={renderRow}
              keyboardShouldPersistTaps="handled"
              renderScrollComponent={SheetScroll}
            />
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * The results and list styles both flex to fill what the title and search input leave. That gives
 * the list a bounded height, which it needs to scroll and to draw only the rows near the view.
 */
const styles = StyleSheet.create({
  sheet: { flexDirection: 'column' },
  title: { fontSize: 16, fontWeight: '700', marginHorizontal: 16, marginTop: 16, marginBottom: 8 },
  search: { marginHorizontal: 16 },
  results: { flex: 1, marginTop: 8 },
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    minHeight: 48,
  },
  rowText: { flex: 1 },
  selectedLabel: { fontWeight: '700' },
  noMatches: { margin: 24 },
});
