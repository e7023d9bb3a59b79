/*
 * Checks what tourTaskCardLayout derives from a card's props, comparing plain data without
 * rendering anything. The card helper supplies a minimal open card, and each test overrides just
 * the props it is about. The cases centre on what counts as missing, since blank, empty and null
 * texts are not treated alike for every prop, and on what the phase allows to show.
 */
import { tourTaskCardLayout, type TourTaskCardProps } from './tourTaskCardLayout';
import { TourWorkPhase, tourWorkPhaseText } from './TourWorkPhase';

const noop = () => undefined;

/**
 * The overrides are spread last and so win over the defaults. The default title matters: the first
 * object name case below relies on it being 'Runde Nord'.
 */
function card(overrides: Partial<TourTaskCardProps> = {}): TourTaskCardProps {
  return { phase: TourWorkPhase.open, title: 'Runde Nord', ...overrides };
}

test.each([
  ['equal to the title after trimming', ' Runde Nord ', null],
  ['of blanks', '   ', null],
  ['missing', null, null],
  ['its own', ' Lager West ', 'Lager West'],
])('an object name %s', (_label, objectName, shown) => {
  // The fallback to null covers both a missing subtitle and a subtitle without object name. In the
  // three null cases here the card has nothing else to show, so the whole subtitle is null.
  expect(tourTaskCardLayout(card({ objectName })).subtitle?.objectName ?? null).toBe(shown);
});

test.each([
  ['a time label of blanks', { timeLabel: '  ' }, null],
  ['an empty address', { address: '' }, null],
])('%s gives no subtitle at all', (_label, overrides, expected) => {
  expect(tourTaskCardLayout(card(overrides)).subtitle).toBe(expected);
});

test('the time is trimmed, the address is taken as it is', () => {
  // The address ' ' is not trimmed and therefore counts as content, whereas a time label of blanks
  // would be dropped.
  const layout = tourTaskCardLayout(card({ timeLabel: ' 08:00–09:30 ', address: ' ' }));
  expect(layout.subtitle).toMatchObject({ timeLabel: '08:00–09:30', address: ' ' });
});

test('badges come in the order alert, priority, parked, status, each in its colours', () => {
  // The props are given in the reverse of the expected order, so the result can't simply follow
  // the order in which the caller wrote them.
  const layout = tourTaskCardLayout(
    card({
      statusBadge: 'Accepted',
      parkedBadge: 'Parked',
      priorityBadge: 'P1',
      alertBadge: 'SOS',
    }),
  );
  // The top byte is the opacity: 0.12 * 255 = 30.6 gives 0x1f, and 0.15 * 255 = 38.25 gives 0x26.
  // Only the parked badge has a background of another base colour than its text.
  expect(layout.subtitle?.badges).toEqual([
    { kind: 'alert', text: 'SOS', textColor: 0xffdc2626, background: 0x1fdc2626 },
    { kind: 'priority', text: 'P1', textColor: 0xffe4434d, background: 0x1fe4434d },
    { kind: 'parked', text: 'Parked', textColor: 0xffef6c00, background: 0x26ff9800 },
    { kind: 'status', text: 'Accepted', textColor: 0xff2563eb, background: 0x1f2563eb },
  ]);
});

test('a done card with badges alone puts its queue row right after them', () => {
  const layout = tourTaskCardLayout(
    card({ phase: TourWorkPhase.done, alertBadge: 'SOS', queueLabel: 'Sent' }),
  );
  // Badges don't count towards gapBefore, and without a queueColor the row falls back to green.
  expect(layout.subtitle).toMatchObject({
    objectName: null,
    address: null,
    timeLabel: null,
    queue: { label: 'Sent', color: 0xff16a34a, gapBefore: false, showRetry: false },
  });
});

test('a done card with a time line keeps the gap before its queue row', () => {
  const layout = tourTaskCardLayout(
    card({
      phase: TourWorkPhase.done,
      timeLabel: '08:00',
      queueLabel: 'Failed',
      queueColor: 0xffdc2626,
      onRetry: noop,
      retryLabel: 'Send again',
    }),
  );
  // The time line alone is enough for the gap, the given colour replaces the green, and the retry
  // button appears because both action and label are there.
  expect(layout.subtitle?.queue).toEqual({
    label: 'Failed',
    color: 0xffdc2626,
    gapBefore: true,
    showRetry: true,
  });
});

test.each([
  ['a retry label without action', { retryLabel: 'Send again' }],
  ['an action without label', { onRetry: noop }],
])('%s shows no retry button', (_label, overrides) => {
  const layout = tourTaskCardLayout(
    card({ phase: TourWorkPhase.done, queueLabel: 'x', ...overrides }),
  );
  expect(layout.subtitle?.queue?.showRetry).toBe(false);
});

test.each([TourWorkPhase.open, TourWorkPhase.unplanned])(
  'a queue label on a %s card is not shown',
  (phase) => {
    // The label is discarded outside the done phase before the subtitle is judged empty, so null
    // is expected here rather than a subtitle with nothing in it.
    expect(
      tourTaskCardLayout(card({ phase, queueLabel: 'Sent', onRetry: noop })).subtitle,
    ).toBeNull();
  },
);

test('a done card without queue label has no queue row even with a retry action', () => {
  // The object name keeps the subtitle alive. Without it the subtitle would be null and the
  // optional chain would yield undefined, which toBeNull rejects.
  const layout = tourTaskCardLayout(
    card({ phase: TourWorkPhase.done, objectName: 'Lager', onRetry: noop, retryLabel: 'Retry' }),
  );
  expect(layout.subtitle?.queue).toBeNull();
});

// The third column takes its type from the layout's return value, so a misspelt or removed
// trailing kind fails to compile.
test.each<[string, Partial<TourTaskCardProps>, ReturnType<typeof tourTaskCardLayout>['trailing']]>([
  ['open', { phase: TourWorkPhase.open }, 'chevron'],
  ['open, failed has no effect', { phase: TourWorkPhase.open, failed: true }, 'chevron'],
  ['done', { phase: TourWorkPhase.done }, 'check'],
  ['done and failed', { phase: TourWorkPhase.done, failed: true }, 'cross'],
  [
    'unplanned with action and label',
    { phase: TourWorkPhase.unplanned, onAction: noop, actionLabel: 'Take' },
    'action',
  ],
  ['unplanned with a label only', { phase: TourWorkPhase.unplanned, actionLabel: 'Take' }, null],
  ['unplanned with an action only', { phase: TourWorkPhase.unplanned, onAction: noop }, null],
])('the end of a card: %s', (_label, overrides, trailing) => {
  expect(tourTaskCardLayout(card(overrides)).trailing).toBe(trailing);
});

test('pulse, dimmed title and taps', () => {
  expect(tourTaskCardLayout(card({ pulse: true, onTap: noop }))).toMatchObject({
    pulse: true,
    titleOpacity: 1,
    tappable: true,
  });
  // An omitted pulse or onTap gives false, not undefined.
  expect(tourTaskCardLayout(card({ phase: TourWorkPhase.done }))).toMatchObject({
    pulse: false,
    titleOpacity: 0.72,
    tappable: false,
  });
});

test('the phase as text', () => {
  // The whole list is compared in order, so a phase added to TourWorkPhase needs its text here
  // too.
  expect(Object.values(TourWorkPhase).map(tourWorkPhaseText)).toEqual([
    'TourWorkPhase.open',
    'TourWorkPhase.done',
    'TourWorkPhase.unplanned',
  ]);
});
