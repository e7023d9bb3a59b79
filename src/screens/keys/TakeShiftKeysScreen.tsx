/*
 * Shows the keys offered for a shift, lets the guard tick and search them, and hands one boolean
 * back to the page that opened it. The view model owns all state: taps and typing call its
 * methods, and each change comes back through a subscription and renders the page again. Closing
 * works the same way, since the buttons only ask the view model for a result and an effect then
 * pops the page with it. While keys are being issued, the buttons and the back action are off.
 */
import { usePreventRemove } from '@react-navigation/native';
import { FlashList } from '@shopify/flash-list';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenPage } from '../../ui/landmarks';
import { Button, AppbarAction } from '../../ui/kit';
import type { TaskRepository } from '../../data/TaskRepository';
import { useAppLocalizations } from '../../l10n/AppLocalizationsContext';
import type { ObjectKey } from '../../models/ObjectKey';
import type { Shift } from '../../models/Shift';
import type { ApiClient } from '../../services/ApiClient';
import { usePopWithResult } from '../../ui/navigation';
import { appBarColors, appBarTitleStyle, useAppTheme } from '../../ui/theme';
import { useSubscription, useViewModel } from '../../ui/useSubscription';
import { KeyChoiceTile } from './KeyChoiceTile';
import { shiftKeyChoiceTiles, type KeyChoiceTile as Tile } from './shiftKeyChoiceTiles';
import { ShiftKeySearchField } from './ShiftKeySearchField';
import { TakeShiftKeysViewModel } from './TakeShiftKeysViewModel';

/**
 * The view model is built from these three, so an opener should keep passing the same objects; a
 * new one means a new view model and a new load.
 */
export interface TakeShiftKeysScreenProps {
  apiClient: ApiClient;
  taskRepository: TaskRepository;
  shift: Shift;
}

/**
 * The keys for a shift about to start. Answers its opener true when the guard took the ticked
 * keys or starts without keys, false when the page was closed.
 */
export function TakeShiftKeysScreen({
  apiClient,
  taskRepository,
  shift,
}: TakeShiftKeysScreenProps) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  // The bottom inset is added to the 16 points under the buttons: an inset of 34 gives 50, which
  // keeps them clear of the system's gesture area.
  const insets = useSafeAreaInsets();
  const vm = useViewModel(
    () => new TakeShiftKeysViewModel({ apiClient, taskRepository, shift }),
    [apiClient, taskRepository, shift],
  );
  const state = useSubscription(vm.subscribe, () => vm.state);
  const answer = usePopWithResult<boolean>();
  // Set once the answer has been given. The effect below can run again when the answer function
  // changes, and a second pop would hit the page underneath.
  const answered = useRef(false);

  // Loading starts after the first render, which therefore shows the spinner. The promise is not
  // awaited here; a failed offer arrives as the error text in the state.
  useEffect(() => {
    vm.load();
  }, [vm]);

  // Leaving while keys are issued would let the start stop halfway; the close button is off
  // too, so the back action waits as well.
  // Declared before the answer below: its effects must drop the guard before the answer pops.
  usePreventRemove(state.busy, () => undefined);

  // A null result means the page is still in use; false is a real answer (closed) and must get
  // through, hence the comparison with null.
  useEffect(() => {
    if (state.result === null || answered.current) return;
    answered.current = true;
    answer(state.result);
  }, [state.result, answer]);

  // One handler for the life of the view model, so the tiles don't get a new function with each
  // render.
  const onToggle = useCallback((key: ObjectKey, ticked: boolean) => vm.toggle(key, ticked), [vm]);
  // Rebuilt when the offer, query, ticks or language change. A change of the busy flag or the
  // error text alone reuses the same tiles.
  const tiles = useMemo(
    () =>
      shiftKeyChoiceTiles({
        ...state.offer,
        t,
        query: state.query,
        selectedIds: state.selectedIds,
      }),
    [state.offer, state.query, state.selectedIds, t],
  );

  // The close button sits in the app bar, outside the loading switch, so the guard can leave while
  // the offer is still on its way. Search, list and confirm buttons appear once loading ends,
  // whether or not it failed.
  return (
    <ScreenPage
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      appBar={
        <Appbar.Header role="banner" dark elevated={false} mode="small" style={styles.bar}>
          <AppbarAction
            icon="close"
            color={appBarColors.foreground}
            disabled={state.busy}
            onPress={() => vm.close()}
            accessibilityLabel={t.commonCancel}
          />
          <Appbar.Content
            title={t.takeKeysTitle}
            titleStyle={appBarTitleStyle}
            color={appBarColors.foreground}
          />
        </Appbar.Header>
      }
    >
      {state.loading ? (
        <View style={styles.centred}>
          <ActivityIndicator />
        </View>
      ) : (
        <>
          <View style={styles.top}>
            <Text>{t.takeKeysShiftBody}</Text>
            <View style={styles.gap12} />
            <ShiftKeySearchField query={state.query} onChange={(text) => vm.setQuery(text)} />
          </View>
          <View style={styles.list}>
            <FlashList<Tile>
              data={tiles}
              keyExtractor={(tile) => tile.id}
              getItemType={(tile) => tile.kind}
              renderItem={({ item }) => <KeyChoiceTile tile={item} onToggle={onToggle} />}
              contentContainerStyle={styles.listContent}
              keyboardShouldPersistTaps="handled"
            />
          </View>
          <View style={[styles.bottomBar, { paddingBottom: 16 + insets.bottom }]}>
            {state.error !== null && (
              <Text style={[styles.error, { color: theme.colors.error }]}>{state.error}</Text>
            )}
            <Button
              mode="contained"
              disabled={state.busy}
              loading={state.busy}
              onPress={() => vm.confirm()}
              accessibilityLabel={t.takeKeysConfirm}
            >
              {state.busy ? '' : t.takeKeysConfirm}
            </Button>
            {vm.canStartWithoutKeys && (
              <Button mode="text" disabled={state.busy} onPress={() => vm.startWithoutKeys()}>
                {t.startWithoutKeys}
              </Button>
            )}
          </View>
        </>
      )}
    </ScreenPage>
  );
}

/**
 * The list takes the height left between the search field and the bottom bar, so the buttons stay
 * in view however many keys there are.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { backgroundColor: appBarColors.background, elevation: 0 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  top: { paddingHorizontal: 16, paddingTop: 8 },
  gap12: { height: 12 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 24 },
  bottomBar: { paddingHorizontal: 16, paddingTop: 8 },
  error: { marginBottom: 8 },
});
