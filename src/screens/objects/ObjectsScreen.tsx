/*
 * Shows the object catalogue as a scrolling list whose header holds the title, the search field,
 * the pin map and at most one message. A view model tied to the API client keeps query, objects,
 * loading flag and error; mounting starts its load, and the body derives matches, pins and message
 * from its state. Typing changes only the query, while the pull gesture and the refresh button
 * both force a load. Taps on cards and on pins end in the same callback, which hands the list's
 * record to the detail screen.
 */
import { FlashList } from '@shopify/flash-list';
import { useCallback, useEffect, useMemo, useState, type ReactElement } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { Card, Icon, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenPage } from '../../ui/landmarks';
import { IconButton } from '../../ui/kit';
import { useAppLocalizations } from '../../l10n/AppLocalizationsContext';
import type { SecurityObject } from '../../models/SecurityObject';
import type { ApiClient } from '../../services/ApiClient';
import { TarnwickColors } from '../../theme/TarnwickColors';
import { AppBar } from '../../ui/AppBar';
import { pop } from '../../ui/navigation';
import { useAppTheme } from '../../ui/theme';
import { useLayoutDirection } from '../../ui/useLayoutDirection';
import { useSubscription, useViewModel } from '../../ui/useSubscription';
import { log } from '../../utils/log';
import { MAP_PREVIEW_HEIGHT } from '../../widgets/objectMap';
import { ObjectMapPreview } from '../../widgets/ObjectMapPreview';
import { SkeletonBox } from '../../widgets/SkeletonBox';
import { SkeletonLine } from '../../widgets/SkeletonLine';
import { ShiftKeySearchField } from '../keys/ShiftKeySearchField';
import { openObjectDetailScreen } from './objectNavigation';
import { filterObjects, objectCardLines, objectMapPins } from './objectsListRules';
import { ObjectsViewModel, type ObjectsState } from './ObjectsViewModel';

export interface ObjectsScreenProps {
  apiClient: ApiClient;
  /**
   * True inside the home shell's tab, which draws the title bar; false when the list stands
   * as a page of its own, with a bar and a back arrow.
   */
  embedded: boolean;
}

/** Every object the user may see: search, a pin map of the matches and one card per object. */
export function ObjectsScreen({ apiClient, embedded }: ObjectsScreenProps) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  // Tied to the client: another client gets a view model of its own, which starts with no objects
  // and loading set.
  const vm = useViewModel(() => new ObjectsViewModel(apiClient), [apiClient]);
  const state = useSubscription(vm.subscribe, () => vm.state);

  useEffect(() => {
    // Runs once per view model, not per render. The promise is not awaited because the outcome,
    // failures included, arrives through the state.
    void vm._load();
  }, [vm]);

  // Kept stable between renders because the pins are memoised on it; a new function each time
  // would rebuild them on every render.
  const _openObject = useCallback(
    (object: SecurityObject) => {
      // Passing the record along lets the detail screen show it before its own request is
      // answered. A rejection is logged, so it does not end as an unhandled one.
      openObjectDetailScreen({ apiClient, objectId: object.publicId, object }).catch(
        (error: unknown) => log('ObjectsScreen', 'object not opened', String(error)),
      );
    },
    [apiClient],
  );

  const body = _buildBody(vm, state, _openObject);
  if (embedded) return body;
  return (
    <ScreenPage
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      appBar={<AppBar title={t.projectsTitle} onBack={pop} />}
    >
      {body}
    </ScreenPage>
  );
}

/** The tab's body: placeholders while the first list is on its way, else the list. */
export function _buildBody(
  vm: ObjectsViewModel,
  state: ObjectsState,
  openObject: (object: SecurityObject) => void,
): ReactElement {
  // Uses no hooks itself, so it can be called as a plain function; the hooks belong to the
  // component it returns.
  return <ObjectsBody vm={vm} state={state} openObject={openObject} />;
}

function ObjectsBody({
  vm,
  state,
  openObject,
}: {
  vm: ObjectsViewModel;
  state: ObjectsState;
  openObject: (object: SecurityObject) => void;
}) {
  const t = useAppLocalizations();
  const insets = useSafeAreaInsets();
  // Separate from the loading flag of the state: only the pull gesture shows this spinner, not the
  // first load or the refresh button.
  const [refreshing, setRefreshing] = useState(false);
  // The view model's `_filtered` and `_mapPins`, kept while the list and the query stay.
  const filtered = useMemo(
    () => filterObjects(state.objects, state.query),
    [state.objects, state.query],
  );
  // Built from the matches, not from all objects, so the map follows the search and disappears
  // when no match has a position.
  const pins = useMemo(() => objectMapPins(filtered, openObject), [filtered, openObject]);

  // Forced, so the server is asked even when the cached list is still fresh.
  const refresh = async () => {
    setRefreshing(true);
    try {
      await vm._load({ force: true });
    } finally {
      // In the finally block so that the spinner also ends if the load rejects.
      setRefreshing(false);
    }
  };

  // Both conditions matter. A reload with objects on screen keeps them, and a cached empty list
  // has already ended loading, so it gets the empty text instead.
  const placeholders = state.loading && state.objects.length === 0;
  // At most one text, the first that applies. With two objects and the query "berlin" there are no
  // matches, so the no-hits text is chosen; with zero objects the query plays no part.
  let message: string | null = null;
  if (!placeholders) {
    // The error counts only while there is nothing to show, so a failed refresh leaves the
    // existing cards without a message.
    if (state.loadError !== null && state.objects.length === 0) message = t.errorLoadGeneric;
    else if (state.objects.length === 0) message = t.noProjects;
    else if (filtered.length === 0) message = t.noSearchHits;
  }

  // Handed to the list as an element, not as a component created during render, so the search
  // field stays mounted and keeps its focus while each keystroke renders again.
  const header = placeholders ? (
    <View style={styles.placeholders} testID="objects-loading">
      <SkeletonLine width={160} height={20} />
      <SkeletonBox width={Infinity} height={44} radius={12} />
      <SkeletonBox width={Infinity} height={72} radius={12} />
      <SkeletonBox width={Infinity} height={72} radius={12} />
    </View>
  ) : (
    <View style={styles.header}>
      <Text accessibilityRole="header" style={styles.title}>
        {t.projectsTitle}
      </Text>
      <View style={styles.searchRow}>
        <View style={styles.search}>
          <ShiftKeySearchField
            query={state.query}
            onChange={(text) => vm.setQuery(text)}
            placeholder={t.searchProjects}
          />
        </View>
        <IconButton
          icon="refresh"
          accessibilityLabel={t.refreshTooltip}
          onPress={() => void vm._load({ force: true })}
        />
      </View>
      {pins.length > 0 && (
        <ObjectMapPreview pins={pins} imageUrl={null} height={MAP_PREVIEW_HEIGHT} />
      )}
      {message !== null && <Text style={styles.message}>{message}</Text>}
    </View>
  );

  // The list stays mounted even without rows, since its header carries the search field and the
  // message. The index in the key keeps keys unique should an id occur twice; in return, an object
  // that moves from position 1 to 0 through a search changes its key.
  return (
    <FlashList<SecurityObject>
      data={placeholders || message !== null ? [] : (filtered as SecurityObject[])}
      keyExtractor={(object, index) => `${index}:${object.publicId}`}
      renderItem={({ item }) => <ObjectListCard object={item} onOpen={openObject} />}
      ListHeaderComponent={header}
      contentContainerStyle={{ padding: 16, paddingBottom: 24 + insets.bottom }}
      keyboardShouldPersistTaps="handled"
      // Always scrollable, so a short or empty list can still be pulled.
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
    />
  );
}

/**
 * The number of lines decides the layout: none leaves the name alone, one keeps the chevron
 * centred, and two align the row to the top.
 */
function ObjectListCard({
  object,
  onOpen,
}: {
  object: SecurityObject;
  onOpen: (object: SecurityObject) => void;
}) {
  const theme = useAppTheme();
  const direction = useLayoutDirection();
  const lines = objectCardLines(object);
  return (
    <Card mode="outlined" style={styles.card}>
      <TouchableRipple onPress={() => onOpen(object)} accessibilityRole="button" borderless>
        <View style={[styles.cardRow, lines.length === 2 && styles.threeLine]}>
          <View style={styles.cardTexts}>
            <Text style={[styles.cardTitle, { color: theme.colors.foreground }]}>
              {object.name}
            </Text>
            {lines.length > 0 && (
              <Text style={[styles.cardSubtitle, { color: theme.colors.mutedText }]}>
                {lines.join('\n')}
              </Text>
            )}
          </View>
          {/* Points forward, which is to the left in Arabic. */}
          <Icon
            source={{ source: 'chevron-right', direction }}
            size={24}
            color={theme.colors.onSurfaceVariant}
          />
        </View>
      </TouchableRipple>
    </Card>
  );
}

/**
 * Logical values such as marginEnd and the automatic text alignment let the layout follow
 * right-to-left languages. The card uses the theme's top-left radius for all four corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  placeholders: { gap: 12 },
  header: { gap: 12, marginBottom: 12 },
  title: { fontSize: 16, fontWeight: 'bold', textAlign: 'auto' },
  searchRow: { flexDirection: 'row', alignItems: 'center' },
  search: { flex: 1 },
  message: { textAlign: 'auto' },
  card: { borderRadius: TarnwickColors.cardBorderRadius().topLeft, marginBottom: 8 },
  cardRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  threeLine: { alignItems: 'flex-start' },
  cardTexts: { flex: 1, marginEnd: 16 },
  cardTitle: { fontWeight: 'bold', textAlign: 'auto' },
  cardSubtitle: { marginTop: 2, textAlign: 'auto' },
});
