/*
 * Lists the keys the guard carries with a tick box each, and returns or hands over the ticked
 * ones. The view model owns the keys, the selection, the busy flag, the error and the result; the
 * screen starts its load, redraws on its changes and passes ticks and button presses to it. In
 * clear mode a reminder heads the list and a close button replaces the back arrow. Once the view
 * model sets a result, the screen gives it to whoever opened the page.
 */
import { FlashList } from '@shopify/flash-list';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, List, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenPage } from '../../ui/landmarks';
import { AppbarAction, AppbarBackAction, Button, CheckMark } from '../../ui/kit';
import { pressOnSpace } from '../../ui/keyboard';
import { useAppLocalizations } from '../../l10n/AppLocalizationsContext';
import type { ObjectKey } from '../../models/ObjectKey';
import type { ApiClient } from '../../services/ApiClient';
import { pop, usePopWithResult } from '../../ui/navigation';
import { appBarColors, appBarTitleStyle, useAppTheme } from '../../ui/theme';
import { useSubscription, useViewModel } from '../../ui/useSubscription';
import { showTransferWorkSheet } from '../../widgets/showTransferWorkSheet';
import { keyOnHandSubtitle } from './keysOnHand';
import { KeysOnHandViewModel } from './KeysOnHandViewModel';
import { pickReturnHooks } from './pickReturnHooks';

export interface KeysOnHandScreenProps {
  apiClient: ApiClient;
  /** The shift finish: the page answers true once no key is left on hand. */
  clearMode?: boolean;
}

/**
 * Notes, errors and keys share one list so that they scroll together. The kind decides how a row
 * is drawn, and the list reuses a row's views only for rows of the same kind.
 */
type Row =
  | { kind: 'note'; text: string }
  | { kind: 'error'; text: string }
  | { kind: 'key'; key: ObjectKey };

/** The keys the guard carries; returns or hands over the ticked ones. */
export function KeysOnHandScreen({ apiClient, clearMode = false }: KeysOnHandScreenProps) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // The sheets are passed in as functions with the client already bound, so the view model can ask
  // for hooks or a transfer target without knowing the screen.
  const vm = useViewModel(
    () =>
      new KeysOnHandViewModel({
        apiClient,
        clearMode,
        pickReturnHooks: (keys) => pickReturnHooks(apiClient, keys),
        showTransferSheet: (onChoose) => showTransferWorkSheet(apiClient, onChoose),
      }),
    [apiClient, clearMode],
  );
  const state = useSubscription(vm.subscribe, () => vm.state);
  const answer = usePopWithResult<boolean>();
  // A ref, since it must outlast redraws without causing one. It limits the page to a single
  // answer, even when the effect below runs again because `answer` or the result changed.
  const answered = useRef(false);

  useEffect(() => {
    void vm.load();
  }, [vm]);

  useEffect(() => {
    // Null means that there is no answer yet. False is a real answer, so the test is against null
    // and not for a falsy value.
    if (state.result === null || answered.current) return;
    answered.current = true;
    answer(state.result);
  }, [state.result, answer]);

  // The order of the pushes is the order on screen. A failed load in clear mode gives reminder,
  // error and empty text, with the list keys 'note-0', 'error-1' and 'note-2'; the index keeps the
  // two notes apart.
  const rows: Row[] = [];
  if (clearMode) rows.push({ kind: 'note', text: t.returnKeysBeforeFinish });
  if (state.error !== null) rows.push({ kind: 'error', text: state.error });
  if (state.keys.length === 0) rows.push({ kind: 'note', text: t.keysOnHandEmpty });
  for (const key of state.keys) rows.push({ kind: 'key', key });

  const allSelected = vm.allSelected;
  // Drives the bottom bar: at zero the bar is gone, and otherwise both buttons show this number.
  const count = state.selectedIds.size;
  // The rows read the selection and the busy flag, which are not in the row data, so the whole
  // state goes to the list as `extraData`. The bottom bar adds the safe-area inset to its own
  // padding: an inset of 34 gives 46, which keeps the buttons clear of the system's home
  // indicator.
  return (
    <ScreenPage
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      appBar={
        <Appbar.Header role="banner" dark elevated={false} mode="small" style={styles.bar}>
          {clearMode ? (
            <AppbarAction
              icon="close"
              color={appBarColors.foreground}
              onPress={() => vm.close()}
              accessibilityLabel={t.commonCancel}
            />
          ) : (
            <AppbarBackAction color={appBarColors.foreground} onPress={pop} />
          )}
          <Appbar.Content
            title={clearMode ? t.returnKeysTitle : t.keysOnHand}
            titleStyle={appBarTitleStyle}
            color={appBarColors.foreground}
          />
          {!state.loading && state.keys.length > 0 && (
            <AppbarAction
              icon={allSelected ? 'close-box-multiple-outline' : 'check-all'}
              color={appBarColors.foreground}
              disabled={state.busy}
              onPress={() => vm.toggleAll()}
              accessibilityLabel={allSelected ? t.clearKeySelection : t.selectAllKeys}
            />
          )}
        </Appbar.Header>
      }
    >
      {state.loading ? (
        <View style={styles.centred}>
          <ActivityIndicator />
        </View>
      ) : (
        <View style={styles.list}>
          <FlashList<Row>
            data={rows}
            keyExtractor={(row, index) =>
              row.kind === 'key' ? row.key.publicId : `${row.kind}-${index}`
            }
            getItemType={(row) => row.kind}
            contentContainerStyle={styles.listContent}
            extraData={state}
            renderItem={({ item }) => {
              if (item.kind === 'note') return <Text style={styles.note}>{item.text}</Text>;
              if (item.kind === 'error') {
                return (
                  <Text style={[styles.note, { color: theme.colors.error }]} testID="keys-error">
                    {item.text}
                  </Text>
                );
              }
              // A tap sends the tick it wants, the opposite of the one drawn, instead of asking
              // for a flip.
              const ticked = state.selectedIds.has(item.key.publicId);
              return (
                <List.Item
                  title={item.key.label}
                  description={keyOnHandSubtitle(item.key) || undefined}
                  disabled={state.busy}
                  onPress={() => vm.toggle(item.key, !ticked)}
                  {...pressOnSpace(() => {
                    // The space key has a handler of its own beside the press, so it checks busy
                    // itself; otherwise the selection could change while a return or handover
                    // runs.
                    if (!state.busy) vm.toggle(item.key, !ticked);
                  })}
                  accessibilityRole="checkbox"
                  aria-checked={ticked}
                  aria-disabled={state.busy}
                  accessibilityLabel={item.key.label}
                  style={styles.row}
                  left={() => <CheckMark checked={ticked} disabled={state.busy} />}
                  right={(props) => <List.Icon {...props} icon="key" />}
                />
              );
            }}
          />
        </View>
      )}
      {count > 0 && (
        <View
          style={[
            styles.bottomBar,
            { backgroundColor: theme.colors.surface, paddingBottom: 12 + insets.bottom },
          ]}
        >
          <Button
            mode="outlined"
            style={styles.half}
            disabled={state.busy}
            onPress={() => void vm.returnSelected()}
          >
            {`${t.returnKey} (${count})`}
          </Button>
          <View style={styles.gap} />
          <Button
            mode="contained"
            style={styles.half}
            disabled={state.busy}
            onPress={() => void vm.handOverSelected()}
          >
            {`${t.transferKey} (${count})`}
          </Button>
        </View>
      )}
    </ScreenPage>
  );
}

/**
 * Both buttons have the same flex, so they share the width equally on either side of the 12-wide
 * gap.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { backgroundColor: appBarColors.background, elevation: 0 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  listContent: { padding: 16 },
  note: { marginBottom: 12 },
  row: { paddingStart: 0, paddingEnd: 0, paddingVertical: 0 },
  bottomBar: { flexDirection: 'row', elevation: 8, paddingHorizontal: 16, paddingTop: 12 },
  half: { flex: 1 },
  gap: { width: 12 },
});
