import { FlashList } from '@shopify/flash-list';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, FAB, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenPage } from '../../ui/landmarks';
import { AppBar } from '../../ui/AppBar';
import { pop } from '../../ui/navigation';
import { useAppTheme } from '../../ui/theme';
import { ErrorText } from '../../widgets/ErrorText';
import { PullToRefresh } from '../../widgets/PullToRefresh';

/** One row of a dossier list: a heading, a card or a gap. */
export interface DossierRow {
  readonly key: string;
  readonly node: ReactNode;
}

export interface DossierFab {
  readonly icon: string;
  readonly label: string;
  readonly onPress: () => void;
}

/**
 * The frame of the dossier list pages: title bar, a progress indicator while nothing is there
 * yet, else a list that starts with the failure text or the empty text; an optional add button.
 */
export function DossierListPage({
  title,
  loading,
  error,
  emptyText,
  rows,
  onRefresh,
  fab,
  bottomPadding = 24,
  onScroll,
}: {
  title: string;
  loading: boolean;
  error: string | null;
  /** Shown under the failure line; null when the list is not empty. */
  emptyText: string | null;
  rows: readonly DossierRow[];
  /** Pull-to-refresh; a page without it scrolls plainly. */
  onRefresh?: () => Promise<void>;
  fab?: DossierFab | null;
  bottomPadding?: number;
  /** Told whenever the list scrolls. */
  onScroll?: () => void;
}) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const [refreshing, setRefreshing] = useState(false);
  const refresh =
    onRefresh === undefined
      ? undefined
      : async () => {
          setRefreshing(true);
          try {
            await onRefresh();
          } finally {
            setRefreshing(false);
          }
        };
  const header =
    error === null && emptyText === null ? null : (
      <View>
        {error !== null && <ErrorText text={error} style={styles.line} />}
        {error === null && emptyText !== null && <Text style={styles.line}>{emptyText}</Text>}
      </View>
    );
  return (
    <ScreenPage
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      appBar={<AppBar title={title} onBack={pop} />}
    >
      {loading ? (
        <View style={styles.centred}>
          <ActivityIndicator />
        </View>
      ) : (
        <FlashList<DossierRow>
          data={rows as DossierRow[]}
          keyExtractor={(row) => row.key}
          renderItem={({ item }) => <View>{item.node}</View>}
          ListHeaderComponent={header}
          onScroll={onScroll}
          scrollEventThrottle={onScroll === undefined ? undefined : 100}
          contentContainerStyle={{
            paddingHorizontal: 16,
            paddingTop: 16,
            paddingBottom: bottomPadding + insets.bottom,
          }}
          // Always scrollable, so an empty or short list can still be pulled.
          alwaysBounceVertical
          refreshControl={
            refresh === undefined ? undefined : (
              // The promise is of no use to the control; tests wait for it.
              <PullToRefresh refreshing={refreshing} onRefresh={refresh} />
            )
          }
        />
      )}
      {fab !== undefined && fab !== null && (
        <FAB
          icon={fab.icon}
          label={fab.label}
          onPress={fab.onPress}
          style={[styles.fab, { bottom: 16 + insets.bottom }]}
        />
      )}
    </ScreenPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  line: { marginBottom: 12, textAlign: 'auto' },
  fab: { position: 'absolute', end: 16 },
});
