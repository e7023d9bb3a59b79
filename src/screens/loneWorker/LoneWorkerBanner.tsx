import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, drawnOnly, MIN_TOUCH_SIZE } from '../../ui/kit';

import { useAppLocalizations } from '../../l10n/AppLocalizationsContext';
import { LoneWorkerCoordinator } from '../../services/LoneWorkerCoordinator';
import { showSnackBar } from '../../ui/snackBar';
import { loneWorkerBar, type LoneWorkerBarAction } from './loneWorkerBar';
import { loneWorkerColors } from './loneWorkerColors';
import { raiseSos, withdrawAlarm } from './loneWorkerActions';
import { showLoneWorkerCancelDialog } from './showLoneWorkerCancelDialog';
import { showLoneWorkerSosDialog } from './showLoneWorkerSosDialog';
import { useLoneWorkerWatch } from './useLoneWorkerWatch';

/**
 * The status bar of the lone-worker watch: time to the next check and SOS while watching; the
 * alarm, whether the control room has it, and the false alarm while alarmed; nothing otherwise.
 */
export function LoneWorkerBanner() {
  const coordinator = LoneWorkerCoordinator.instance;
  const l10n = useAppLocalizations();
  const watch = useLoneWorkerWatch(coordinator);
  const [busy, setBusy] = useState(false);
  // Set from the first tap, before React shows the disabled buttons.
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const bar = loneWorkerBar(watch, { busy }, l10n);
  if (bar === null) return null;

  const showFailure = (text: string) => {
    if (mounted.current) showSnackBar(text);
  };
  const run = async (action: LoneWorkerBarAction) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      if (action === 'sos') {
        await raiseSos({ coordinator, confirm: () => showLoneWorkerSosDialog(l10n), showFailure });
      } else {
        await withdrawAlarm({ coordinator, askReason: showLoneWorkerCancelDialog, showFailure });
      }
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const alarmed = bar.tone === 'alarmed';
  return (
    <View
      style={[
        styles.bar,
        { backgroundColor: alarmed ? loneWorkerColors.red : loneWorkerColors.teal },
      ]}
    >
      <MaterialIcons
        {...drawnOnly}
        name={alarmed ? 'emergency-share' : 'health-and-safety'}
        size={24}
        color={loneWorkerColors.white}
      />
      <Text style={styles.text}>{bar.text}</Text>
      {bar.buttons.map((button) => (
        <Button
          key={button.action}
          mode="text"
          textColor={loneWorkerColors.white}
          disabled={!button.enabled}
          onPress={() => void run(button.action)}
          // The emergency call is the widest target of the bar.
          style={[styles.barButton, button.action === 'sos' && styles.sos]}
        >
          {button.label}
        </Button>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: 16,
    paddingEnd: 8,
    paddingVertical: 10,
    gap: 10,
  },
  text: { flex: 1, color: loneWorkerColors.white, fontWeight: '700' },
  // The kit's text button is 40 high as drawn; its 48 reach into the bar's padding, so the bar
  // keeps its height.
  barButton: { marginVertical: (40 - MIN_TOUCH_SIZE) / 2 },
  sos: { minWidth: 96 },
});
