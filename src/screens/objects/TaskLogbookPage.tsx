/*
 * Shows the logbook of one object and lets the user add entries to it. A feed model bound to the
 * API client and object id holds the entries and the loading state; the page subscribes to it and
 * chooses between an empty text, a spinner and the list. A new entry comes from a separate sheet,
 * after which the model loads again. Openers push a route that carries only an id for the page's
 * inputs, and the route component turns that id back into props.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, FAB, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenPage } from '../../ui/landmarks';
import { useAppLocalizations } from '../../l10n/AppLocalizationsContext';
import type { ApiClient } from '../../services/ApiClient';
import { AppBar } from '../../ui/AppBar';
import { pop, push } from '../../ui/navigation';
import { leaveRouteArgs } from '../../ui/routeArgs';
import { useRouteArgs } from '../../ui/useRouteArgs';
import type { RootStackParamList } from '../../ui/routes';
import { useAppTheme } from '../../ui/theme';
import { useSubscription, useViewModel } from '../../ui/useSubscription';
import { showLogbookEntrySheet } from '../logbook/LogbookEntryFormRoute';
import { LogbookFeedList } from '../logbook/LogbookFeedList';
import { LogbookFeedModel } from '../logbook/LogbookFeedModel';
import { isBlankObjectId } from './dossierRules';

export interface TaskLogbookPageProps {
  apiClient: ApiClient;
  /** The object's public id. */
  objectId: string;
  /**
   * Handed on to the entry sheet; the app bar shows a fixed localized title instead.
   */
  objectName: string;
  /** The object's address line. */
  address: string | null;
}

/** One object's logbook: its entries newest first, this run's own merged in, and a new entry. */
export function TaskLogbookPage({
  apiClient,
  objectId,
  objectName,
  address,
}: TaskLogbookPageProps) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const model = useViewModel(
    () => new LogbookFeedModel({ apiClient, objectPublicId: objectId }),
    [apiClient, objectId],
  );
  // An object without id has no logbook to read; the organisation's feed is never shown for it.
  const blank = isBlankObjectId(objectId);
  // Runs after mount and again when the model is replaced. Hooks can't be skipped conditionally,
  // so a model is set up for a blank id too, but it is never started.
  useEffect(() => {
    if (!blank) void model.start();
  }, [model, blank]);
  const state = useSubscription(model.subscribe, () => model.state);

  // The object is passed in, so the new entry is tied to it from the start. An undefined result
  // means the sheet produced no entry, and the feed is then left as it is.
  const add = async () => {
    const entry = await showLogbookEntrySheet({
      apiClient,
      objectPublicId: objectId,
      objectName,
      objectAddress: address,
    });
    if (entry !== undefined) await model.load(true);
  };

  // The spinner needs both loading and an empty list, so a reload over existing entries keeps them
  // on screen. A blank id gets the empty text and no add button. The list's padding leaves room
  // for the floating button: with a bottom inset of 34, the button sits 50 above the edge and the
  // list ends 130 above it, so the last row can scroll clear.
  return (
    <ScreenPage
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      appBar={<AppBar title={t.objectLogbook} onBack={pop} />}
    >
      {blank ? (
        <Text style={styles.empty}>{t.taskLogbookEmpty}</Text>
      ) : state.loading && state.entries.length === 0 ? (
        <View style={styles.centred}>
          <ActivityIndicator testID="task-logbook-progress" />
        </View>
      ) : (
        <LogbookFeedList
          model={model}
          testID="task-logbook"
          progressInList={false}
          emptyText={t.taskLogbookEmpty}
          showObject={false}
          bottomPadding={96 + insets.bottom}
        />
      )}
      {!blank && (
        <FAB
          icon="note-edit-outline"
          label={t.addLogbookEntry}
          onPress={() => void add()}
          style={[styles.fab, { bottom: 16 + insets.bottom }]}
          testID="task-logbook-add"
        />
      )}
    </ScreenPage>
  );
}

/** Pushes an object's logbook page. */
export function openTaskLogbookPage(args: TaskLogbookPageProps): Promise<void> {
  // The arguments include a live API client, which is no plain serializable value, so they are
  // left aside and the route params carry only their id.
  return push('TaskLogbook', { argsId: leaveRouteArgs(args) });
}

/** The page as a route; restored without its opener's inputs, it closes. */
export function TaskLogbookRoute({
  route,
}: NativeStackScreenProps<RootStackParamList, 'TaskLogbook'>) {
  const args = useRouteArgs<TaskLogbookPageProps>(route.params.argsId);
  // Rendering nothing keeps the page from mounting without a client or an object id.
  if (args === null) return null;
  return <TaskLogbookPage {...args} />;
}

/**
 * The button is placed with end rather than right, so it moves to the left side in right-to-left
 * layouts.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fab: { position: 'absolute', end: 16 },
  empty: { margin: 16, textAlign: 'auto' },
});
