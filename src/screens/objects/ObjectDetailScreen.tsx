/*
 * Draws the page of one object from the record its view model currently holds. The record passed
 * in is there on the first render; an effect then starts the load, and every state change redraws
 * title, card and dossier links from the same record. Pulling down runs the same load with `force`
 * set. The state's `loading` flag is not read here, so the pull-to-refresh spinner is the only
 * progress this screen passes on.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenPage } from '../../ui/landmarks';
import { Button } from '../../ui/kit';
import { TaskRepository } from '../../data/TaskRepository';
import { useAppLocalizations } from '../../l10n/AppLocalizationsContext';
import type { SecurityObject } from '../../models/SecurityObject';
import type { ApiClient } from '../../services/ApiClient';
import { MapsNavigationService } from '../../services/MapsNavigationService';
import { TarnwickColors } from '../../theme/TarnwickColors';
import { AppBar } from '../../ui/AppBar';
import { pop } from '../../ui/navigation';
import { useAppTheme } from '../../ui/theme';
import { useSubscription, useViewModel } from '../../ui/useSubscription';
import { log } from '../../utils/log';
import { MAP_PREVIEW_HEIGHT, ObjectMapPin } from '../../widgets/objectMap';
import { ObjectMapPreview } from '../../widgets/ObjectMapPreview';
import { openTaskExecutionScreen } from '../tasks/execution/openTaskExecutionScreen';
import { ObjectDetailViewModel } from './ObjectDetailViewModel';
import { ObjectDossierLinks } from './ObjectDossierLinks';
import { PullToRefresh } from '../../widgets/PullToRefresh';

export interface ObjectDetailScreenProps {
  apiClient: ApiClient;
  objectId: string;
  /** The object as the list had it. */
  object: SecurityObject;
}

/** One object: its card (map, name, number, address, directions) and its dossier links. */
export function ObjectDetailScreen({ apiClient, objectId, object }: ObjectDetailScreenProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // The list's object only seeds the page; a new one does not reload it.
  const vm = useViewModel(
    () => new ObjectDetailViewModel(apiClient, objectId, object),
    [apiClient, objectId],
  );
  // The view model lives outside React, so this subscription is what redraws the page when a load
  // replaces the object.
  const state = useSubscription(vm.subscribe, () => vm.state);
  // Kept apart from the view model's `loading`, which starts true and is never set back to true by
  // a later load.
  const [refreshing, setRefreshing] = useState(false);

  // Runs after the first render, and again when another client or object id brings a new view
  // model. Nothing waits for the promise, as results arrive through the subscription.
  useEffect(() => {
    void vm._load();
  }, [vm]);

  // With `force` the server is asked even if the cached dossier is still fresh; the plain load
  // above would keep that one without a request.
  const refresh = async () => {
    setRefreshing(true);
    try {
      await vm._load({ force: true });
    } finally {
      // In `finally`, so the spinner also ends when the load rejects; otherwise it would keep
      // turning.
      setRefreshing(false);
    }
  };

  const shown = state.object;
  return (
    <ScreenPage
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      testID="object-detail"
      appBar={<AppBar title={shown.name} onBack={pop} />}
    >
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}
        alwaysBounceVertical
        refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={refresh} />}
      >
        {_card(shown, apiClient)}
        {_links(shown, apiClient)}
      </ScrollView>
    </ScreenPage>
  );
}

/** Map, name, number, address and, when there is somewhere to go, the directions button. */
export function _card(object: SecurityObject, apiClient: ApiClient): ReactElement {
  // Returned as an element, not called as a function, because ObjectCard uses hooks and needs to
  // be a component of its own.
  return <ObjectCard object={object} apiClient={apiClient} />;
}

/** The dossier links of the shown object, without a task; a completed task opens its page. */
export function _links(object: SecurityObject, apiClient: ApiClient): ReactElement {
  // The id, name and address come from the shown record, not from the screen's props, so the rows
  // follow a reloaded object. A TaskRepository is created only when a report is tapped.
  return (
    <ObjectDossierLinks
      apiClient={apiClient}
      objectId={object.publicId}
      objectName={object.name}
      address={object.addressLine}
      taskRepository={null}
      taskId={null}
      keys={[]}
      onOpenReport={(report) =>
        void openTaskExecutionScreen({
          publicId: report.id,
          taskRepository: new TaskRepository(apiClient),
          apiClient,
        })
      }
    />
  );
}

/**
 * The name is the one part shown in every case; map, number, address and directions each depend on
 * their own condition.
 */
function ObjectCard({ object, apiClient }: { object: SecurityObject; apiClient: ApiClient }) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const pin = ObjectMapPin.fromObject(object);
  const imageUrl = object.mapImageUrl;
  // A null, empty or blank URL counts as no image: null becomes '' and '  ' trims to ''. Without a
  // pin and without an image the map block is left out, so no empty space stays above the name.
  const hasImage = (imageUrl ?? '').trim() !== '';
  // One value serves both the check that shows the button and the tap that opens the directions,
  // so the two can't disagree about the target.
  const destination = {
    latitude: object.latitude,
    longitude: object.longitude,
    address: object.addressLine,
  };
  // Null and '' are treated alike: neither gives a number line.
  const number = object.objectNumber ?? '';
  return (
    <Card mode="elevated" style={styles.card}>
      <View style={styles.cardBody}>
        {(pin !== null || hasImage) && (
          <View style={styles.map}>
            <ObjectMapPreview
              pins={pin === null ? [] : [pin]}
              imageUrl={imageUrl}
              headers={apiClient.mediaHeadersFor(imageUrl)}
              height={MAP_PREVIEW_HEIGHT}
            />
          </View>
        )}
        <Text style={[styles.name, { color: theme.colors.foreground }]}>{object.name}</Text>
        {number !== '' && (
          <Text style={[styles.line, { color: theme.colors.mutedText }]}>{number}</Text>
        )}
        {object.addressLine !== null && (
          <Text style={[styles.line, { color: theme.colors.foreground }]}>
            {object.addressLine}
          </Text>
        )}
        {MapsNavigationService.hasDestination(destination) && (
          <Button
            mode="outlined"
            icon="navigation-variant"
            style={styles.directions}
            onPress={() => {
              // A failed start is only logged and the page stays as it is; without the catch it
              // would be an unhandled rejection.
              MapsNavigationService.openDirections(destination).catch((error: unknown) =>
                log('ObjectDetailScreen', 'directions not opened', String(error)),
              );
            }}
          >
            {t.navigateToObject}
          </Button>
        )}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, gap: 16 },
  card: { borderRadius: TarnwickColors.cardBorderRadius().topLeft },
  cardBody: { padding: 16 },
  map: { marginBottom: 12 },
  name: { fontSize: 20, fontWeight: '800', textAlign: 'auto' },
  line: { marginTop: 4, textAlign: 'auto' },
  directions: { marginTop: 12, alignSelf: 'stretch' },
});
