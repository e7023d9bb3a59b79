/*
 * Renders the place of a call-out as a card, or nothing when the screen rules find no place to
 * show. The rules turn the call-out into a ready set of values, and each part of the card appears
 * only if its value is there. The API client is needed just for the headers of the map image.
 */
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';
import { Button } from '../../ui/kit';

import { useAppLocalizations } from '../../l10n/AppLocalizationsContext';
import type { Intervention } from '../../models/Intervention';
import type { ApiClient } from '../../services/ApiClient';
import { MapsNavigationService } from '../../services/MapsNavigationService';
import { useAppTheme } from '../../ui/theme';
import { ObjectMapPreview } from '../../widgets/ObjectMapPreview';
import { placeCard } from './interventionScreenRules';

const MAP_HEIGHT = 180;

/** Where the call-out is: the map, the place's name, number and address, and directions. */
export function InterventionPlaceCard({
  intervention,
  apiClient,
}: {
  intervention: Intervention;
  apiClient: ApiClient;
}) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const card = placeCard(t, intervention);
  // Stays below the two hooks: React needs the same hooks on every render, and a later version of
  // the call-out may turn a null card into a shown one.
  if (card === null) return null;
  // One object serves both the test for a usable destination and the button's press, so the button
  // cannot open directions to a place other than the one tested.
  const destination = {
    latitude: card.latitude,
    longitude: card.longitude,
    address: card.address,
  };
  return (
    <Card mode="outlined" style={styles.card}>
      {card.showMap && (
        <ObjectMapPreview
          pins={card.pin === null ? [] : [card.pin]}
          imageUrl={card.mapImageUrl}
          headers={apiClient.mediaHeadersFor(card.mapImageUrl)}
          height={MAP_HEIGHT}
        />
      )}
      <View style={styles.body}>
        <Text style={styles.name}>{card.name}</Text>
        {card.objectNumber !== null && (
          <Text style={{ color: theme.colors.mutedText }}>{card.objectNumber}</Text>
        )}
        {card.address !== null && <Text>{card.address}</Text>}
        {MapsNavigationService.hasDestination(destination) && (
          <Button
            mode="outlined"
            icon="navigation"
            style={styles.directions}
            onPress={() => void MapsNavigationService.openDirections(destination)}
          >
            {t.navigateToObject}
          </Button>
        )}
      </View>
    </Card>
  );
}

/**
 * The hidden overflow clips the map to the card's rounded corners.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 6, overflow: 'hidden' },
  body: { padding: 16, gap: 4 },
  name: { fontSize: 20, fontWeight: '800' },
  directions: { marginTop: 12 },
});
