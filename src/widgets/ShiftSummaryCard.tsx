/*
 * Draws one shift as a card, leaving out the rows that have nothing to say. The shift goes through
 * shiftSummaryCardModel, which returns ready texts, a status colour and null for absent parts; the
 * component only lays them out. The status colour serves both badges, at full strength for the
 * text and at a low opacity for the background.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { useAppLocalizations } from '../l10n/AppLocalizationsContext';
import type { Shift } from '../models/Shift';
import { argbWithOpacity } from '../theme/argbWithOpacity';
import { useAppTheme } from '../ui/theme';
import { shiftSummaryCardModel } from './shiftSummaryCardModel';
import { TintedBadge } from './TintedBadge';

export interface ShiftSummaryCardProps {
  shift: Shift;
  /**
   * The caller decides which shift is the next one; the card compares nothing.
   */
  showNextBadge: boolean;
  /** Shown one below the other at the foot of the card. */
  actions: readonly ReactNode[];
}

/** The card that sums up one shift: name, date and status, times, tasks, vehicle and keys. */
export function ShiftSummaryCard({ shift, showNextBadge, actions }: ShiftSummaryCardProps) {
  const t = useAppLocalizations();
  const { foreground, mutedText: muted } = useAppTheme().colors;
  const text = { color: foreground };
  // Title, vehicle name, licence plate and keys may be null, and each is then left out. Date, time
  // range, status and tasks are drawn without a check, so the model has to supply a text for them
  // in every case. The vehicle block appears when either of its two parts is known, so a plate
  // without a name still shows.
  const card = shiftSummaryCardModel(t, shift);
  return (
    <Card style={styles.card}>
      <View style={styles.content}>
        {showNextBadge ? (
          <View style={styles.nextBadge}>
            <TintedBadge
              testID="shift-next-badge"
              text={t.nextShiftBadge}
              textColor={card.statusColor}
              background={argbWithOpacity(card.statusColor, 0.12)}
            />
          </View>
        ) : null}
        {card.title !== null ? <Text style={[styles.title, text]}>{card.title}</Text> : null}
        <View style={styles.dateRow}>
          <Text style={[styles.date, text]}>{card.date}</Text>
          <TintedBadge
            testID="shift-status-badge"
            text={card.statusLabel}
            textColor={card.statusColor}
            background={argbWithOpacity(card.statusColor, 0.15)}
          />
        </View>
        <Text style={[styles.timeRange, text]}>{card.timeRange}</Text>
        <Text style={[styles.semiBold, { color: muted }]}>{card.tasks}</Text>
        {card.vehicleName !== null || card.licensePlate !== null ? (
          <View style={styles.gap6}>
            {card.vehicleName !== null ? (
              <Text style={[styles.semiBold, text]}>{card.vehicleName}</Text>
            ) : null}
            {card.licensePlate !== null ? (
              <Text style={[{ color: muted }, card.vehicleName !== null && styles.plateBelow]}>
                {card.licensePlate}
              </Text>
            ) : null}
          </View>
        ) : null}
        {card.keys !== null ? (
          <Text style={[styles.gap6, { color: muted }]}>{card.keys}</Text>
        ) : null}
        {actions.length > 0 ? (
          <View style={styles.actions}>
            {actions.map((action, index) => (
              <View key={index}>{action}</View>
            ))}
          </View>
        ) : null}
      </View>
    </Card>
  );
}

/**
 * The content aligns to the start, which keeps the badge and the texts as wide as they need. The
 * date row and the actions stretch themselves back to the full width. Within the date row the date
 * takes the free room, so the status badge sits at the far end.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 6 },
  content: { padding: 16, alignItems: 'flex-start' },
  nextBadge: { marginBottom: 10 },
  title: { fontSize: 17, fontWeight: '800', marginBottom: 8 },
  dateRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', gap: 8 },
  date: { flex: 1, fontSize: 13, fontWeight: '600' },
  timeRange: { marginTop: 6, marginBottom: 10, fontSize: 16, fontWeight: '700' },
  semiBold: { fontWeight: '600' },
  gap6: { marginTop: 6 },
  plateBelow: { marginTop: 2 },
  actions: { marginTop: 14, alignSelf: 'stretch' },
});
