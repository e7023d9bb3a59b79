/*
 * Turns a tour card's props into a plain description of what to show, leaving the drawing to the
 * caller. tourTaskCardLayout is the entry: it takes the middle part from subtitle, which collects
 * the badges through tourBadges, and the end of the card from trailing. The phase steers most
 * choices, as the queue row, the dimmed title and the check or cross belong to done cards.
 * Callbacks are only tested for presence, never called or passed on, and no state is kept between
 * calls.
 */
import { argbWithOpacity } from '../theme/argbWithOpacity';
import { TarnwickColors } from '../theme/TarnwickColors';
import { TourWorkPhase } from './TourWorkPhase';

/** What the caller hands a tour card; every text arrives ready-made. */
export interface TourTaskCardProps {
  phase: TourWorkPhase;
  title: string;
  /**
   * Trimmed before use, and hidden when blank or equal to the title.
   */
  objectName?: string | null;
  timeLabel?: string | null;
  address?: string | null;
  /**
   * The layout reports only whether it exists, as tappable; the caller has to attach the callback
   * itself.
   */
  onTap?: (() => void) | null;
  statusBadge?: string | null;
  /** A done card ends in a red cross instead of a green check. */
  failed?: boolean;
  /**
   * Ignored unless the phase is done. An empty string still counts as a label and produces a row.
   */
  queueLabel?: string | null;
  /** ARGB; green when none. */
  queueColor?: number | null;
  /**
   * Needs retryLabel as well: either one alone shows no button.
   */
  onRetry?: (() => void) | null;
  retryLabel?: string | null;
  onAction?: (() => void) | null;
  actionLabel?: string | null;
  pulse?: boolean;
  alertBadge?: string | null;
  priorityBadge?: string | null;
  parkedBadge?: string | null;
}

export type TourBadgeKind = 'alert' | 'priority' | 'parked' | 'status';

export interface TourBadge {
  readonly kind: TourBadgeKind;
  readonly text: string;
  readonly textColor: number;
  readonly background: number;
}

export interface TourQueueRow {
  readonly label: string;
  readonly color: number;
  /** Only after an object, address or time line, not after badges alone. */
  readonly gapBefore: boolean;
  readonly showRetry: boolean;
}

/**
 * Never entirely empty: when there is no line, badge or queue row, the layout holds null instead
 * of this object.
 */
export interface TourTaskCardSubtitle {
  readonly objectName: string | null;
  readonly address: string | null;
  readonly timeLabel: string | null;
  readonly badges: readonly TourBadge[];
  readonly queue: TourQueueRow | null;
}

export type TourTrailing = 'chevron' | 'check' | 'cross' | 'action' | null;

export interface TourTaskCardLayout {
  readonly pulse: boolean;
  readonly titleOpacity: number;
  readonly tappable: boolean;
  readonly subtitle: TourTaskCardSubtitle | null;
  readonly trailing: TourTrailing;
}

/**
 * Colours are ARGB numbers with the opacity in the top byte, so 0xff means opaque.
 */
export const TOUR_QUEUE_GREEN = 0xff16a34a;
const RED = 0xffdc2626;
const ORANGE_800 = 0xffef6c00;
const ORANGE_500 = 0xffff9800;
const BLUE = 0xff2563eb;

/**
 * Only null and undefined count as absent; an empty string passes, so a badge text of '' still
 * makes a badge.
 */
function present<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined;
}

/** The badges in their fixed order: alert, priority, parked, status. */
export function tourBadges(props: TourTaskCardProps): TourBadge[] {
  // The order of these rows is the order of the badges in the result.
  const candidates: [TourBadgeKind, string | null | undefined, number, number][] = [
    ['alert', props.alertBadge, RED, argbWithOpacity(RED, 0.12)],
    [
      'priority',
      props.priorityBadge,
      TarnwickColors.brandRed,
      argbWithOpacity(TarnwickColors.brandRed, 0.12),
    ],
    ['parked', props.parkedBadge, ORANGE_800, argbWithOpacity(ORANGE_500, 0.15)],
    ['status', props.statusBadge, BLUE, argbWithOpacity(BLUE, 0.12)],
  ];
  const badges: TourBadge[] = [];
  for (const [kind, text, textColor, background] of candidates) {
    if (present(text)) badges.push({ kind, text, textColor, background });
  }
  return badges;
}

function subtitle(props: TourTaskCardProps): TourTaskCardSubtitle | null {
  // Missing and blank both become '', so one comparison further down covers the two cases.
  const objectName = props.objectName?.trim() ?? '';
  const timeLabel = props.timeLabel?.trim() ?? '';
  // Callers pass the address trimmed or not at all.
  const address = props.address ?? '';
  // With the title 'Runde Nord', the object name ' Runde Nord ' is trimmed to the same text and
  // not repeated under it.
  const showObject = objectName !== '' && objectName !== props.title;
  const showTime = timeLabel !== '';
  const showAddress = address !== '';
  const badges = tourBadges(props);
  // Dropped here, ahead of the emptiness check, so that an open card with nothing but a queue
  // label gets no subtitle.
  const queueLabel = props.phase === TourWorkPhase.done ? props.queueLabel : null;
  if (!showObject && !showTime && !showAddress && !present(queueLabel) && badges.length === 0) {
    return null;
  }
  return {
    objectName: showObject ? objectName : null,
    address: showAddress ? address : null,
    timeLabel: showTime ? timeLabel : null,
    badges,
    queue: present(queueLabel)
      ? {
          label: queueLabel,
          color: props.queueColor ?? TOUR_QUEUE_GREEN,
          gapBefore: showObject || showAddress || showTime,
          showRetry: present(props.onRetry) && present(props.retryLabel),
        }
      : null,
  };
}

function trailing(props: TourTaskCardProps): TourTrailing {
  // There is no default case: under strict null checks, a phase added without its own case is a
  // compile error because the return type excludes undefined.
  switch (props.phase) {
    case TourWorkPhase.open:
      return 'chevron';
    case TourWorkPhase.done:
      return props.failed === true ? 'cross' : 'check';
    case TourWorkPhase.unplanned:
      // Without both action and label an unplanned card ends in nothing, not in a chevron.
      return present(props.onAction) && present(props.actionLabel) ? 'action' : null;
  }
}

export function tourTaskCardLayout(props: TourTaskCardProps): TourTaskCardLayout {
  return {
    pulse: props.pulse === true,
    titleOpacity: props.phase === TourWorkPhase.done ? 0.72 : 1,
    tappable: present(props.onTap),
    subtitle: subtitle(props),
    trailing: trailing(props),
  };
}
