/*
 * Shows the searchable list of key depots and opens a depot's page. `KeysViewModel` holds depots,
 * query, loading and error; the screen subscribes to it and draws from its state, keeping only the
 * pull-down spinner itself. Loads start on opening, on pull-down and after coming back from a
 * depot, while typing only changes the query and so filters what is already there.
 */
import { FlashList } from '@shopify/flash-list';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, Text } from 'react-native-paper';
import { ScreenPage } from '../../ui/landmarks';
import { Button } from '../../ui/kit';

import { useAppLocalizations } from '../../l10n/AppLocalizationsContext';
import type { ApiClient } from '../../services/ApiClient';
import { AppBar } from '../../ui/AppBar';
import { pop } from '../../ui/navigation';
import { useAppTheme } from '../../ui/theme';
import { TarnwickColors } from '../../theme/TarnwickColors';
import { useSubscription, useViewModel } from '../../ui/useSubscription';
import { ErrorText } from '../../widgets/ErrorText';
import type { KeyDepot } from './keyDepots';
import { openKeyDepot } from './KeyDepotRoute';
import { KeysViewModel } from './KeysViewModel';
import { ShiftKeySearchField } from './ShiftKeySearchField';
import { PullToRefresh } from '../../widgets/PullToRefresh';

/** The key depots of the organisation, searchable by depot and key. */
export function KeysScreen({ apiClient }: { apiClient: ApiClient }) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const vm = useViewModel(() => new KeysViewModel({ apiClient }), [apiClient]);
  const state = useSubscription(vm.subscribe, () => vm.state);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    void vm.load();
  }, [vm]);

  // Has its own flag because `state.loading` is true only while no depot is shown; a pull-down
  // over a filled list would otherwise have no spinner. `finally` takes the spinner away even when
  // the load throws.
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await vm.load();
    } finally {
      setRefreshing(false);
    }
  }, [vm]);

  // Waits until the depot page has closed, then loads again, since keys may have been taken or
  // returned there. The user id is read at the press: rows appear only after a load has set it,
  // though it can still be null.
  const open = useCallback(
    async (depot: KeyDepot) => {
      await openKeyDepot({ apiClient, depot, userPublicId: vm.state.userPublicId });
      await vm.load();
    },
    [apiClient, vm],
  );

  // Computed on each render, and each change of state causes one, so a new query shows at once.
  const depots = vm.visibleDepots;
  // Tells an empty organisation from an empty search: with no depots the first text shows whatever
  // the query is; with 2 depots and a query that finds 0, the second.
  const empty =
    state.depots.length === 0 ? t.noObjectKeys : depots.length === 0 ? t.noSearchHits : null;
  // Part of the list rather than a replacement for it, so the search field stays when no row is
  // left and the query can be changed back. Passed as an element, it is updated in place and the
  // field keeps its focus while typing.
  const header = (
    <View>
      <ShiftKeySearchField
        query={state.query}
        onChange={(text) => vm.setQuery(text)}
        placeholder={t.searchKeyDepots}
      />
      <View style={styles.gap16} />
      {state.error !== null && <ErrorText text={state.error} style={styles.error} />}
      {empty !== null && <Text>{empty}</Text>}
    </View>
  );

  // With cached depots the list stays up during a fetch; the spinner replaces it, search field
  // included, only when there is nothing to show. 'handled' lets the first tap on a button work
  // while the keyboard is open.
  return (
    <ScreenPage
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      appBar={<AppBar title={t.keyDepots} onBack={pop} />}
    >
      {state.loading ? (
        <View style={styles.centred}>
          <ActivityIndicator />
        </View>
      ) : (
        <FlashList<KeyDepot>
          data={depots}
          keyExtractor={(depot) => depot.publicId}
          ListHeaderComponent={header}
          contentContainerStyle={styles.listContent}
          keyboardShouldPersistTaps="handled"
          refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={refresh} />}
          renderItem={({ item }) => (
            <Card mode="outlined" style={styles.card}>
              <View style={styles.cardContent}>
                <Text style={styles.name}>{item.name}</Text>
                {item.addressLine !== null && (
                  <Text style={[styles.line, { color: theme.colors.mutedText }]}>
                    {item.addressLine}
                  </Text>
                )}
                {item.placement !== null && <Text style={styles.line}>{item.placement}</Text>}
                <Button mode="contained" style={styles.open} onPress={() => void open(item)}>
                  {t.openKeyDepot}
                </Button>
              </View>
            </Card>
          )}
        />
      )}
    </ScreenPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listContent: { padding: 16 },
  gap16: { height: 16 },
  error: { marginBottom: 12 },
  card: { borderRadius: TarnwickColors.cardBorderRadius().topLeft, marginBottom: 10 },
  cardContent: { padding: 16 },
  name: { fontSize: 16, fontWeight: '800' },
  line: { marginTop: 4 },
  open: { marginTop: 12 },
});
