import { argbWithOpacity } from '../theme/argbWithOpacity';
import { TarnwickColors } from '../theme/TarnwickColors';
import { isHighPriority, priorityBadgeLabel } from '../utils/priority';

/** How a priority chip is drawn; colours are ARGB values. */
export interface PriorityBadgeLook {
  readonly label: string;
  readonly high: boolean;
  readonly background: number;
  readonly textColor: number;
  readonly paddingHorizontal: number;
  readonly paddingVertical: number;
  readonly fontSize: number;
}

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

/** The chip of a priority, or null when there is no label to show (no space is taken then). */
export function priorityBadgeLook(
  priority: string | null,
  options: { compact: boolean; onDark: boolean },
): PriorityBadgeLook | null {
  const label = priorityBadgeLabel(priority);
  if (label === null) return null;
  const high = isHighPriority(priority);
  const { compact, onDark } = options;
  let background: number;
  let textColor: number;
  if (onDark) {
    background = argbWithOpacity(WHITE, high ? 0.28 : 0.16);
    textColor = WHITE;
  } else {
    background = high
      ? argbWithOpacity(TarnwickColors.brandRed, 0.15)
      : argbWithOpacity(BLACK, 0.06);
    textColor = high ? TarnwickColors.brandRed : argbWithOpacity(BLACK, 0.87);
  }
  return {
    label,
    high,
    background,
    textColor,
    paddingHorizontal: compact ? 6 : 8,
    paddingVertical: compact ? 2 : 3,
    fontSize: compact ? 11 : 12,
  };
}
