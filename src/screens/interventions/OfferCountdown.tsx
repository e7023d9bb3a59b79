import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useReducer, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { drawnOnly } from '../../ui/kit';
import { useAppLocalizations } from '../../l10n/AppLocalizationsContext';
import type { Intervention } from '../../models/Intervention';
import { nowMs } from '../../platform';
import { InterventionInboxService } from '../../services/InterventionInboxService';
import { offerCountdownText } from './offerCountdownText';

const TICK_MS = 1_000;

/**
 * The time left to accept an offered call-out, moved on every second. Once the offer has run out
 * the inbox is asked once to refresh (the server withdraws the offer) and the timer stops.
 */
export function OfferCountdown({
  intervention,
  color,
}: {
  intervention: Intervention;
  color: string;
}) {
  const l10n = useAppLocalizations();
  const [, tick] = useReducer((n: number) => n + 1, 0);
  const latest = useRef(intervention);
  useEffect(() => {
    latest.current = intervention;
  });
  const expiry = intervention.offerExpiresAt?.toEpochMs() ?? null;

  useEffect(() => {
    const timer = setInterval(() => {
      tick();
      if (!latest.current.offerExpired(nowMs())) return;
      clearInterval(timer);
      // Never fails; the inbox keeps its list when the refresh does not get through.
      void InterventionInboxService.instance.refresh();
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [expiry]);

  return (
    <View style={styles.row}>
      <MaterialIcons {...drawnOnly} name="timer" size={16} color={color} />
      <Text style={[styles.text, { color }]}>
        {offerCountdownText(intervention, nowMs(), l10n)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  text: { fontSize: 14, fontWeight: '700', flexShrink: 1 },
});
