import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, TouchableRipple } from 'react-native-paper';

import { useAppLocalizations } from '../../l10n/AppLocalizationsContext';
import type { OfflineQueueDisplayItem } from '../../services/OfflineQueueService';
import { argbToCss } from '../../theme/TarnwickColors';
import { useAppTheme } from '../../ui/theme';
import { profileQueueRowLook } from './profileQueueRow';

/*
 * The upload queue card is drawn in slices, one per list item of the profile page (its top with
 * the heading, one slice per row, its bottom), so a long queue is virtualised with the page.
 */

export const CARD_RADIUS = 12;
export const CARD_PADDING = 16;

/** One slice of a card: the top slice has the upper corners, the bottom one the lower ones. */
export function CardSlice({
  children,
  top = false,
  bottom = false,
  testID,
}: {
  children?: ReactNode;
  top?: boolean;
  bottom?: boolean;
  testID?: string;
}) {
  const theme = useAppTheme();
  return (
    <View
      testID={testID}
      style={[
        styles.slice,
        { backgroundColor: theme.colors.elevation.level1 },
        top && styles.sliceTop,
        bottom && styles.sliceBottom,
      ]}
    >
      {children}
    </View>
  );
}

/** The card's top: heading, then the ring while loading or the empty text. */
export function QueueCardTop({ loading, empty }: { loading: boolean; empty: boolean }) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  return (
    <CardSlice top testID="queue-card">
      <Text variant="titleMedium">{t.sectionUploadQueue}</Text>
      {loading ? (
        <ActivityIndicator testID="queue-loading" size={22} style={styles.loading} />
      ) : empty ? (
        <Text style={[styles.small, styles.spaced, { color: theme.colors.mutedText }]}>
          {t.queueEmpty}
        </Text>
      ) : null}
    </CardSlice>
  );
}

export function QueueCardBottom() {
  return <CardSlice bottom />;
}

export interface QueueRowProps {
  item: OfflineQueueDisplayItem;
  /** A retry is running: no row takes a tap until it settles. */
  retrying: boolean;
  /** This row is the one being sent again. */
  sending: boolean;
  onRetry: (item: OfflineQueueDisplayItem) => void;
}

/** One open write of the queue; a failed one is sent again by tapping it. */
export function QueueRow({ item, retrying, sending, onRetry }: QueueRowProps) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const look = profileQueueRowLook(t, item);
  const muted = [styles.small, { color: theme.colors.mutedText }];
  const content = (
    <View>
      <View style={styles.titleRow}>
        <Text style={[styles.bold, styles.grow]}>{look.title}</Text>
        {sending ? <ActivityIndicator testID="queue-row-sending" size={18} /> : null}
      </View>
      <Text style={muted}>{look.entityLine}</Text>
      {look.attachmentsLine !== null ? <Text style={muted}>{look.attachmentsLine}</Text> : null}
      <Text style={styles.status}>{look.statusLine}</Text>
      <Text style={muted}>{look.updatedLine}</Text>
      {look.nextRetryLine !== null ? <Text style={muted}>{look.nextRetryLine}</Text> : null}
      {look.errorLine !== null ? (
        <Text style={[styles.error, { color: theme.colors.error }]}>{look.errorLine}</Text>
      ) : null}
    </View>
  );
  return (
    <CardSlice>
      <View
        testID={`queue-row-${item.id}`}
        style={[styles.row, { borderColor: argbToCss(look.border) }]}
      >
        {look.retryable ? (
          <TouchableRipple
            borderless
            style={styles.rowInner}
            disabled={retrying}
            accessibilityRole="button"
            aria-disabled={retrying}
            aria-busy={sending}
            onPress={() => onRetry(item)}
          >
            {content}
          </TouchableRipple>
        ) : (
          <View style={styles.rowInner}>{content}</View>
        )}
      </View>
    </CardSlice>
  );
}

const styles = StyleSheet.create({
  slice: { paddingHorizontal: CARD_PADDING, marginHorizontal: 16 },
  sliceTop: {
    marginTop: 16,
    paddingTop: CARD_PADDING,
    paddingBottom: 10,
    borderTopStartRadius: CARD_RADIUS,
    borderTopEndRadius: CARD_RADIUS,
  },
  sliceBottom: {
    paddingBottom: CARD_PADDING - 10,
    borderBottomStartRadius: CARD_RADIUS,
    borderBottomEndRadius: CARD_RADIUS,
  },
  loading: { marginTop: 12, alignSelf: 'flex-start' },
  spaced: { marginTop: 8 },
  small: { fontSize: 12 },
  bold: { fontWeight: 'bold' },
  grow: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  status: { marginTop: 6 },
  error: { marginTop: 6, fontSize: 12 },
  // Rows are 10 apart: each slice adds its row's gap below it.
  row: { borderWidth: 1, borderRadius: 8, overflow: 'hidden', marginBottom: 10 },
  rowInner: { padding: 12 },
});
