/*
 * Shows one depot's keys under a search field and lets the guard take a key or hang one back. The
 * view model holds the keys, the query, the busy flag and the last error, and the screen redraws
 * when it reports a change. The keys handed in with the depot show first, until a reload replaces
 * them. A row's button passes its key to `act`, which asks through one of the two callbacks
 * supplied here, sends the movement and then updates the list.
 */
import { FlashList } from '@shopify/flash-list';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { ScreenPage } from '../../ui/landmarks';
import { useAppLocalizations } from '../../l10n/AppLocalizationsContext';
import type { ObjectKey } from '../../models/ObjectKey';
import type { ApiClient } from '../../services/ApiClient';
import { AppBar } from '../../ui/AppBar';
import { pop } from '../../ui/navigation';
import { useAppTheme } from '../../ui/theme';
import { useSubscription, useViewModel } from '../../ui/useSubscription';
import { CompactOutlineButton } from '../../widgets/CompactOutlineButton';
import { ErrorText } from '../../widgets/ErrorText';
import { confirmKeyHandover } from './confirmKeyHandover';
import { depotKeyAction, depotKeySubtitle, type KeyDepot } from './keyDepots';
import { KeyDepotViewModel } from './KeyDepotViewModel';
import { pickReturnHook } from './pickReturnHooks';
import { ShiftKeySearchField } from './ShiftKeySearchField';

export interface KeyDepotScreenProps {
  apiClient: ApiClient;
  /**
   * Its own keys are the starting list. With an empty public id nothing is fetched, so they also
   * remain the base of what is shown.
   */
  depot: KeyDepot;
  /**
   * Goes into the choice of each row's action, and is passed along when a take has to wait in the
   * upload queue.
   */
  userPublicId: string | null;
}

/** One depot's keys; takes a key from it or hangs one of the guard's back. */
export function KeyDepotScreen({ apiClient, depot, userPublicId }: KeyDepotScreenProps) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const vm = useViewModel(
    () =>
      new KeyDepotViewModel({
        apiClient,
        depot,
        userPublicId,
        confirmTake: confirmKeyHandover,
        // Binds the client, so the view model only sees a function from a key to a hook id, with
        // null for a cancelled choice.
        pickReturnHook: (key) => pickReturnHook(apiClient, key),
      }),
    [apiClient, depot, userPublicId],
  );
  const state = useSubscription(vm.subscribe, () => vm.state);

  useEffect(() => {
    void vm.reload();
  }, [vm]);

  // The filtered list is for drawing only; `state.keys` stays whole. The header compares the two:
  // five keys and a query that matches none give the no-hits text, while a depot without keys
  // gives the no-keys text.
  const keys = vm.visibleKeys;
  // Built as an element rather than an inline component: a new component function on each render
  // would remount the search field, and typing would lose the focus.
  const header = (
    <View>
      {depot.addressLine !== null && (
        <Text style={{ color: theme.colors.mutedText }}>{depot.addressLine}</Text>
      )}
      {depot.placement !== null && (
        <Text style={depot.addressLine !== null ? styles.placement : undefined}>
          {depot.placement}
        </Text>
      )}
      <View style={styles.gap16} />
      <ShiftKeySearchField query={state.query} onChange={(text) => vm.setQuery(text)} />
      <View style={styles.gap16} />
      {state.error !== null && <ErrorText text={state.error} style={styles.error} />}
      {keys.length === 0 && (
        <Text>{state.keys.length === 0 ? t.noObjectKeys : t.noSearchHits}</Text>
      )}
    </View>
  );

  // Busy is not part of the key data, so it goes to the list as `extraData` to have the buttons
  // redrawn. With taps set to 'handled', a button reacts to the first tap even while the search
  // keyboard is open.
  return (
    <ScreenPage
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      appBar={<AppBar title={depot.name} onBack={pop} />}
    >
      <FlashList<ObjectKey>
        data={keys}
        keyExtractor={(key) => key.publicId}
        ListHeaderComponent={header}
        contentContainerStyle={styles.listContent}
        keyboardShouldPersistTaps="handled"
        extraData={state.busy}
        renderItem={({ item }) => {
          // Null means the guard can do nothing with this key, and the row then has no button. The
          // view model works out the action again in `act`, from the same key and user id.
          const action = depotKeyAction(item, userPublicId);
          const subtitle = depotKeySubtitle(t, item);
          // A plain row, not a list item: a list item without a tap of its own is a disabled
          // button, and its action button would be announced disabled inside it.
          return (
            <View style={styles.row}>
              <Icon source="key" size={24} color={theme.colors.onSurfaceVariant} />
              <View style={styles.texts}>
                <Text variant="bodyLarge" style={{ color: theme.colors.onSurface }}>
                  {item.label}
                </Text>
                {subtitle !== '' && (
                  <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
                    {subtitle}
                  </Text>
                )}
              </View>
              {action !== null && (
                <CompactOutlineButton
                  label={action === 'take' ? t.takeOverKey : t.returnKey}
                  onPressed={state.busy ? null : () => void vm.act(item)}
                />
              )}
            </View>
          );
        }}
      />
    </ScreenPage>
  );
}

/**
 * The texts take all the width left between icon and button, so the buttons line up at the end
 * edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  listContent: { padding: 16 },
  placement: { marginTop: 4 },
  gap16: { height: 16 },
  error: { marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  texts: { flex: 1, marginHorizontal: 16 },
});
