import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { drawnOnly } from '../../ui/kit';
import { useAppLocalizations } from '../../l10n/AppLocalizationsContext';
import { LoneWorkerCoordinator } from '../../services/LoneWorkerCoordinator';
import { confirmPrealarm } from './loneWorkerActions';
import { loneWorkerColors } from './loneWorkerColors';
import { LoneWorkerHoldButton } from './LoneWorkerHoldButton';
import { useLoneWorkerHold } from './useLoneWorkerHold';
import { useLoneWorkerWatch } from './useLoneWorkerWatch';

/**
 * The full-screen layer of a pre-alarm: the guard holds the button to confirm being well. It
 * must be the top layer of a stack that covers the screen.
 */
export function LoneWorkerPrealarmOverlay() {
  const coordinator = LoneWorkerCoordinator.instance;
  const l10n = useAppLocalizations();
  const watch = useLoneWorkerWatch(coordinator);
  const hold = useLoneWorkerHold((completed) => {
    // Only a hold made while the pre-alarm is shown confirms it; once it ran out into an
    // alarm, only the false-alarm dialog with its reason may clear that.
    if (coordinator.phase === 'prealarm') confirmPrealarm(coordinator);
    // Ready for another hold at once, should the confirmation not get through.
    completed.reset();
  });
  // The layer stays mounted while it shows nothing: a hold under way ends when it goes.
  const shown = watch.phase === 'prealarm';
  useEffect(() => {
    if (!shown) hold.reset();
  }, [shown, hold]);

  if (!shown) return null;
  return (
    <View style={[StyleSheet.absoluteFill, styles.cover]}>
      <SafeAreaView style={styles.safe}>
        <View style={styles.content}>
          <MaterialIcons
            {...drawnOnly}
            name="warning"
            size={72}
            color={loneWorkerColors.white}
            style={styles.icon}
          />
          <Text style={styles.title}>{l10n.loneWorkerPrealarmTitle}</Text>
          <Text style={styles.message}>{l10n.loneWorkerPrealarmMessage}</Text>
          <LoneWorkerHoldButton
            controller={hold}
            label={l10n.loneWorkerSosHold}
            background={loneWorkerColors.white}
            foreground={loneWorkerColors.red}
            enabled={!watch.posting}
            height={56}
          />
        </View>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { backgroundColor: loneWorkerColors.overlay, zIndex: 1000, elevation: 1000 },
  safe: { flex: 1 },
  content: { flex: 1, margin: 24, alignItems: 'stretch', justifyContent: 'center' },
  icon: { alignSelf: 'center' },
  title: {
    marginTop: 16,
    color: loneWorkerColors.white,
    fontSize: 28,
    fontWeight: '800',
    textAlign: 'center',
  },
  message: {
    marginTop: 12,
    marginBottom: 28,
    color: loneWorkerColors.white,
    fontSize: 18,
    lineHeight: 18 * 1.35,
    textAlign: 'center',
  },
});
