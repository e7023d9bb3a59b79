/*
 * Draws the small pieces of the tour screen that sit around the task list: the offline strip, two
 * banners and the alarm card. The functions hold no state; they turn theme, texts and an already
 * computed line into elements, and taps leave through the callbacks passed in. Theme colours
 * arrive as CSS text while the fixed colours are ARGB numbers, so the helpers at the top convert
 * to numbers for mixing and fading, and `argbToCss` converts back at the point of drawing.
 */
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, Icon, Text } from 'react-native-paper';
import { Button } from '../../kit';

import type { AppLocalizations } from '../../../l10n/AppLocalizations';
import { argbWithOpacity } from '../../../theme/argbWithOpacity';
import { argbToCss } from '../../../theme/TarnwickColors';
import { TourTaskCard } from '../../../widgets/TourTaskCard';
import type { TourTaskCardProps } from '../../../widgets/tourTaskCardLayout';
import type { AppTheme } from '../../theme';
import type { OfflineSnapshotLine } from './offlineSnapshotLine';

const BLUE_800 = 0xff1565c0;

/** '#RRGGBB' (or '#AARRGGBB') of the theme as ARGB. */
function cssToArgb(css: string): number {
  // Six digits get an opaque alpha in front: '#1565c0' becomes 'ff1565c0' and then 0xff1565c0.
  // Eight digits already carry their alpha and are read as they are.
  const hex = css.replace('#', '');
  const value = Number.parseInt(hex.length === 6 ? `ff${hex}` : hex, 16);
  // Text that does not start with a hex digit, such as 'rgb(…)', parses to NaN and falls back to
  // opaque black instead of spreading NaN through the colour arithmetic.
  return Number.isNaN(value) ? 0xff000000 : value >>> 0;
}

/** `from` moved `amount` of the way towards `to`, channel by channel. */
function mixArgb(from: number, to: number, amount: number): number {
  // Built from alpha down to blue, so the first channel ends up in the top byte after the later
  // rounds have multiplied it up.
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const a = (from >>> shift) & 0xff;
    const b = (to >>> shift) & 0xff;
    // Multiplies by 256 because `<< 8` works on signed 32-bit numbers and would turn an opaque
    // colour negative. A channel going from 0 to 255 with amount 0.22 gives 56.1, rounded to 56.
    // The amount has to stay within 0 to 1, or a channel could leave its byte and spill into its
    // neighbour.
    out = out * 256 + Math.round(a + (b - a) * amount);
  }
  return out >>> 0;
}

/** The look of the offline line: a small, quiet, centred strip. */
export function _offlineInfoCard(
  theme: AppTheme,
  color: number,
  icon: string,
  text: string,
  { trailing }: { trailing?: ReactNode } = {},
): ReactElement {
  // All colours of the strip derive from the theme's foreground and surface; the line's own colour
  // only tints the icon by 22 percent, so the strip follows a theme change.
  const foreground = cssToArgb(theme.colors.foreground);
  const background = argbWithOpacity(cssToArgb(theme.colors.surface), 0.45);
  return (
    <View
      testID="offline-snapshot-line"
      style={[styles.infoCard, { backgroundColor: argbToCss(background) }]}
    >
      <Icon source={icon} size={18} color={argbToCss(mixArgb(foreground, color, 0.22))} />
      <Text style={[styles.infoText, { color: argbToCss(argbWithOpacity(foreground, 0.6)) }]}>
        {text}
      </Text>
      {trailing}
    </View>
  );
}

/** The offline line of the shown detail, or nothing. */
export function _buildOfflineSnapshotIndicator(
  theme: AppTheme,
  line: OfflineSnapshotLine | null,
): ReactElement | null {
  if (line === null) return null;
  const spinner = line.spinner ? (
    // The line's text says what runs; the ring only shows that it does.
    <ActivityIndicator
      size={16}
      style={styles.spinner}
      color={argbToCss(line.color)}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  ) : undefined;
  // Without a running job `spinner` is undefined, and the card then draws nothing after the text.
  return _offlineInfoCard(theme, line.color, line.icon, line.text, { trailing: spinner });
}

/** The server has a newer version of the shift than the snapshot shown. */
export function _buildServerChangedBanner(
  t: AppLocalizations,
  theme: AppTheme,
  onApply: () => void,
): ReactElement {
  // Showing the banner changes nothing by itself; the newer version is taken over only through
  // `onApply`, when the button is pressed.
  return (
    <Card testID="server-changed-banner" style={styles.banner}>
      <View style={styles.bannerContent}>
        <View style={styles.bannerTitleRow}>
          <Icon source="information-outline" size={22} color={argbToCss(BLUE_800)} />
          <Text style={[styles.bannerTitle, { color: theme.colors.foreground }]}>
            {t.serverUpdateAvailable}
          </Text>
        </View>
        <Text style={[styles.bannerText, { color: theme.colors.mutedText }]}>
          {t.serverUpdateMessage}
        </Text>
        <Button mode="contained" onPress={onApply} style={styles.bannerButton}>
          {t.apply}
        </Button>
      </View>
    </Card>
  );
}

/** The finish waits in the upload queue. */
export function _buildShiftFinishSyncBanner(t: AppLocalizations, theme: AppTheme): ReactElement {
  // The inner view merges two styles and the later one wins: the padding of 16 comes from
  // `bannerContent`, while the row direction and the gap of 10 come from `bannerTitleRow`.
  return (
    <Card testID="shift-finish-sync-banner" style={styles.banner}>
      <View style={[styles.bannerContent, styles.bannerTitleRow]}>
        <Icon source="cloud-upload-outline" size={22} color={argbToCss(BLUE_800)} />
        <Text style={[styles.finishText, { color: theme.colors.mutedText }]}>
          {t.shiftFinishSyncPendingBanner}
        </Text>
      </View>
    </Card>
  );
}

/** An alarm on the tour, as the tour's own task card. */
export function _alarmCard(props: TourTaskCardProps): ReactElement {
  return <TourTaskCard {...props} />;
}

/**
 * `flex: 1` on `finishText` gives the text the width left beside the icon, so a long sentence
 * wraps inside the card.
 */
const styles = StyleSheet.create({
  infoCard: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  infoText: { fontSize: 12, fontWeight: '500', lineHeight: 16, textAlign: 'center' },
  spinner: { width: 16, height: 16 },
  banner: { marginBottom: 12 },
  bannerContent: { padding: 16, gap: 8 },
  bannerTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  bannerTitle: { fontWeight: '700', fontSize: 15, flexShrink: 1 },
  bannerText: { fontSize: 13 },
  bannerButton: { alignSelf: 'flex-start' },
  finishText: { flex: 1, fontSize: 13, lineHeight: 18 },
});
