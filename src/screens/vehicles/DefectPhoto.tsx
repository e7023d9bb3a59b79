import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useAppLocalizations } from '../../l10n/AppLocalizationsContext';

/**
 * A defect's photo across the card, cropped to fill. The address is already resolved and the
 * headers are those of that address, so a protected photo on the API host loads with the token
 * and one elsewhere never gets it. A photo that fails to load leaves no trace.
 */
export function DefectPhoto({
  address,
  headers,
}: {
  address: string;
  headers: Readonly<Record<string, string>>;
}) {
  const t = useAppLocalizations();
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <Image
      testID="defect-photo"
      source={{ uri: address, headers: { ...headers } }}
      contentFit="cover"
      onError={() => setFailed(true)}
      style={styles.photo}
      accessibilityLabel={t.vehicleDefectPhoto}
    />
  );
}

const styles = StyleSheet.create({
  photo: { marginTop: 8, height: 120, width: '100%', borderRadius: 8 },
});
