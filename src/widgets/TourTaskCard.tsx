/*
 * Draws the card of one task or alarm on a tour. tourTaskCardLayout first turns the props into a
 * layout that names the lines, the badges, the queue row and the mark at the end; the components
 * here render that answer in the theme's colours. The props travel along beside the layout because
 * the callbacks and button labels are read from them. The card as a whole takes a tap, and the
 * small buttons for retry and action sit inside it with presses of their own.
 */
import { StyleSheet, View } from 'react-native';
import { Card, Icon, Text, TouchableRipple } from 'react-native-paper';
import { useAppLocalizations } from '../l10n/AppLocalizationsContext';
import { AppIcon } from '../ui/AppIcon';
import { ButtonFace, TouchFrame } from '../ui/kit';

import { argbWithOpacity } from '../theme/argbWithOpacity';
import { argbToCss } from '../theme/TarnwickColors';
import { useAppTheme } from '../ui/theme';
import { useLayoutDirection } from '../ui/useLayoutDirection';
import { PulseDot } from './PulseDot';
import { TintedBadge } from './TintedBadge';
import {
  tourTaskCardLayout,
  type TourQueueRow,
  type TourTaskCardProps,
  type TourTaskCardSubtitle,
  type TourTrailing,
} from './tourTaskCardLayout';

export type { TourTaskCardProps } from './tourTaskCardLayout';

/**
 * The colours of the end marks are fixed ARGB values, independent of the theme. As a style text
 * the alpha comes last, so this one becomes #dc2626ff.
 */
const RED = argbToCss(0xffdc2626);
const GREEN = argbToCss(0xff16a34a);

/**
 * One ARGB colour gives both the text and, at an opacity of 0.12, the ground: 0xffdc2626 yields a
 * ground of #dc26261f.
 */
function QueuePill({ label, color }: { label: string; color: number }) {
  return (
    <View
      testID="tour-queue-pill"
      style={[styles.pill, { backgroundColor: argbToCss(argbWithOpacity(color, 0.12)) }]}
    >
      <Text style={[styles.pillText, { color: argbToCss(color) }]}>{label}</Text>
    </View>
  );
}

/** The label's line of 20 and 4 above and below. */
const SMALL_BUTTON_HEIGHT = 28;

/**
 * TouchFrame takes the press and carries the label for screen readers. ButtonFace is given no
 * handler and only supplies the look.
 */
function SmallTextButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    // Shrink-wrapped to its label, 28 high, inside a touch area of 48.
    <TouchFrame onPress={onPress} accessibilityLabel={label} lookHeight={SMALL_BUTTON_HEIGHT}>
      <ButtonFace
        mode="text"
        compact
        style={styles.smallButton}
        labelStyle={styles.smallButtonLabel}
      >
        {label}
      </ButtonFace>
    </TouchFrame>
  );
}

/**
 * Stacks object name, address, time, badges and queue row in this fixed order. Absent parts are
 * null, or an empty list for the badges, and render nothing, so they leave no gap. The badges are
 * keyed by kind, so a kind may occur only once in the list.
 */
function Subtitle({
  subtitle,
  foreground,
  muted,
  props,
}: {
  subtitle: TourTaskCardSubtitle;
  foreground: string;
  muted: string;
  /**
   * Handed on to the queue row, which needs the retry callback and its label.
   */
  props: TourTaskCardProps;
}) {
  return (
    <View style={styles.subtitle}>
      {subtitle.objectName !== null ? (
        <Text style={[styles.objectName, { color: foreground }]}>{subtitle.objectName}</Text>
      ) : null}
      {subtitle.address !== null ? (
        <Text style={[styles.address, { color: muted }]}>{subtitle.address}</Text>
      ) : null}
      {subtitle.timeLabel !== null ? (
        <Text style={[styles.time, { color: muted }]}>{subtitle.timeLabel}</Text>
      ) : null}
      {subtitle.badges.length > 0 ? (
        <View style={styles.badges}>
          {subtitle.badges.map((badge) => (
            <TintedBadge
              key={badge.kind}
              text={badge.text}
              textColor={badge.textColor}
              background={badge.background}
            />
          ))}
        </View>
      ) : null}
      {subtitle.queue !== null ? <QueueRow queue={subtitle.queue} props={props} /> : null}
    </View>
  );
}

/**
 * The retry button needs three things: the layout's consent, a callback and a label. The label is
 * compared with null rather than tested for truth, so an empty text would still count as one.
 */
function QueueRow({ queue, props }: { queue: TourQueueRow; props: TourTaskCardProps }) {
  const { onRetry, retryLabel } = props;
  return (
    <View style={[styles.queueRow, queue.gapBefore && styles.queueGap]}>
      <QueuePill label={queue.label} color={queue.color} />
      {queue.showRetry && onRetry && retryLabel != null ? (
        <View style={styles.retry}>
          <SmallTextButton label={retryLabel} onPress={onRetry} />
        </View>
      ) : null}
    </View>
  );
}

function Trailing({
  trailing,
  muted,
  props,
}: {
  trailing: TourTrailing;
  muted: string;
  props: TourTaskCardProps;
}) {
  // Both hooks run before the switch although not every case uses them: React needs the same hooks
  // in the same order on each render, even when the trailing mark changes.
  const direction = useLayoutDirection();
  const t = useAppLocalizations();
  switch (trailing) {
    case 'chevron':
      // The direction goes along with the icon's name so that the chevron is mirrored in a
      // right-to-left layout.
      return (
        <Icon
          testID="tour-card-chevron"
          source={{ source: 'chevron-right', direction }}
          size={24}
          color={muted}
        />
      );
    // The mark alone says how the task ended.
    case 'check':
      return (
        <AppIcon
          testID="tour-card-check"
          name="check"
          size={24}
          color={GREEN}
          label={t.taskStatusCompleted}
        />
      );
    case 'cross':
      return (
        <AppIcon
          testID="tour-card-cross"
          name="close"
          size={24}
          color={RED}
          label={t.taskStatusFailed}
        />
      );
    case 'action':
      // Without a callback or a label nothing is drawn, but the View around it keeps its margin at
      // the end of the card.
      return props.onAction && props.actionLabel != null ? (
        <SmallTextButton label={props.actionLabel} onPress={props.onAction} />
      ) : null;
    case null:
      return null;
  }
}

/** The one card of a task or an alarm on a tour; its look follows the phase. */
export function TourTaskCard(props: TourTaskCardProps) {
  const theme = useAppTheme();
  const foreground = theme.colors.foreground;
  const muted = theme.colors.mutedText;
  // Worked out from the props on each render, as the card keeps no state of its own. The title's
  // opacity is one example of what it decides: 1 for an open card, 0.72 for a done one.
  const layout = tourTaskCardLayout(props);
  // A null onTap reaches the ripple as undefined. When the layout calls the card not tappable, the
  // ripple is disabled and also loses its button role, so a screen reader does not announce a
  // button that does nothing.
  return (
    <Card style={styles.card}>
      <TouchableRipple
        onPress={props.onTap ?? undefined}
        disabled={!layout.tappable}
        accessibilityRole={layout.tappable ? 'button' : undefined}
        borderless
        style={styles.ripple}
      >
        <View style={styles.row}>
          <View style={styles.main}>
            <View style={styles.titleRow}>
              {layout.pulse ? (
                <View style={styles.pulse}>
                  <PulseDot size={10} />
                </View>
              ) : null}
              <Text
                style={[styles.title, { color: foreground, opacity: layout.titleOpacity }]}
                testID="tour-card-title"
              >
                {props.title}
              </Text>
            </View>
            {layout.subtitle !== null ? (
              <Subtitle
                subtitle={layout.subtitle}
                foreground={foreground}
                muted={muted}
                props={props}
              />
            ) : null}
          </View>
          <View style={styles.trailing}>
            <Trailing trailing={layout.trailing} muted={muted} props={props} />
          </View>
        </View>
      </TouchableRipple>
    </Card>
  );
}

/**
 * The main column takes the free width, which holds the trailing mark at the end. The title row
 * aligns to the top, so the pulse stays beside the first line when a long title wraps. Margins at
 * start and end, rather than left and right, follow the writing direction.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 6 },
  ripple: { borderRadius: 6 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  main: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start' },
  pulse: { marginTop: 6, marginEnd: 8 },
  title: { flex: 1, fontSize: 16, fontWeight: '700' },
  subtitle: { alignItems: 'flex-start' },
  objectName: { fontSize: 14, fontWeight: '600' },
  address: { fontSize: 13 },
  time: { fontSize: 13, fontWeight: '600' },
  badges: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 4, marginTop: 6 },
  queueRow: { flexDirection: 'row', alignItems: 'center' },
  queueGap: { marginTop: 8 },
  retry: { marginStart: 8 },
  pill: { borderRadius: 20, paddingHorizontal: 8, paddingVertical: 4 },
  pillText: { fontSize: 12, fontWeight: '600' },
  trailing: { marginStart: 16 },
  smallButton: { minWidth: 0 },
  smallButtonLabel: { marginHorizontal: 8, marginVertical: 4 },
});
