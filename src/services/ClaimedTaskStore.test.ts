/*
 * Checks the claimed-task store against fake preferences, looking both at the JSON it leaves there
 * and at what `idsFor` returns. The first tests await one call at a time and cover trimming,
 * removal and unreadable stored text. The later groups start several calls together, mostly on
 * slowed preferences, to show that the queue runs them in call order and that a claim from an
 * ended session is not stored.
 */
import { installTestPlatform, type TestPlatform } from '../../test/support/testPlatform';
import { slowPreferences } from '../../test/support/slowPreferences';
import { ClaimedTaskStore } from './ClaimedTaskStore';
import { beginClosingSessionViews, finishClosingSessionViews, markSession } from './sessionViews';

/**
 * Must equal the key inside the store, which is not exported. With another key `stored()` would be
 * undefined and the "stores nothing" tests would pass without checking anything.
 */
const PREF = 'claimed_unplanned_task_ids';
let tp: TestPlatform;

beforeEach(() => {
  tp = installTestPlatform();
});

const stored = () => tp.preferences.values.get(PREF);

test('remember keeps insertion order without duplicates, trimming both ids', async () => {
  await ClaimedTaskStore.remember({ shiftId: ' s1 ', taskId: 't2' });
  await ClaimedTaskStore.remember({ shiftId: 's1', taskId: ' t1' });
  await ClaimedTaskStore.remember({ shiftId: 's1', taskId: 't2' });
  await ClaimedTaskStore.remember({ shiftId: 's2', taskId: 't9' });
  expect(JSON.parse(stored() as string)).toEqual({ s1: ['t2', 't1'], s2: ['t9'] });
  // Spread into an array because `toEqual` ignores the order of two sets.
  expect([...(await ClaimedTaskStore.idsFor('s1'))]).toEqual(['t2', 't1']);
});

test.each([
  ['blank shift id', '  ', 't1'],
  ['blank task id', 's1', ' '],
])('remember with a %s stores nothing', async (_case, shiftId, taskId) => {
  await ClaimedTaskStore.remember({ shiftId, taskId });
  expect(stored()).toBeUndefined();
});

// `forget` leaves an empty list for the shift; `_write` filters such lists out and removes the
// preference when no shift is left.
test('forgetting the last task drops the shift, and the last shift drops the preference', async () => {
  await ClaimedTaskStore.remember({ shiftId: 's1', taskId: 't1' });
  await ClaimedTaskStore.remember({ shiftId: 's2', taskId: 't2' });
  await ClaimedTaskStore.forget({ shiftId: 's1', taskId: ' t1 ' });
  expect(JSON.parse(stored() as string)).toEqual({ s2: ['t2'] });
  await ClaimedTaskStore.forget({ shiftId: 's2', taskId: 't2' });
  expect(stored()).toBeUndefined();
});

// Unlike `remember` and `forget`, `idsFor` does not trim, so " s1" misses the stored "s1".
test('idsFor looks the shift id up exactly as passed', async () => {
  await ClaimedTaskStore.remember({ shiftId: 's1', taskId: 't1' });
  expect((await ClaimedTaskStore.idsFor(' s1')).size).toBe(0);
  expect((await ClaimedTaskStore.idsFor('')).size).toBe(0);
  expect(await ClaimedTaskStore.idsFor('s1')).toEqual(new Set(['t1']));
});

// Each of these gives an empty map instead of an error, so the next `remember` simply replaces the
// text.
test.each([
  ['not JSON', '{oops'],
  ['a JSON list', '["s1"]'],
  ['empty', ''],
])('a stored value that is %s reads as empty', async (_case, text) => {
  tp.preferences.values.set(PREF, text);
  expect((await ClaimedTaskStore.idsFor('s1')).size).toBe(0);
});

test('reading drops non-list members and blank ids, keeps others untrimmed', async () => {
  tp.preferences.values.set(PREF, JSON.stringify({ s1: [' t1 ', '', '  ', 7], s2: 't3', s3: [] }));
  expect(await ClaimedTaskStore.idsFor('s1')).toEqual(new Set([' t1 ', '7']));
  expect((await ClaimedTaskStore.idsFor('s2')).size).toBe(0);
  // A write rewrites the cleaned map.
  await ClaimedTaskStore.remember({ shiftId: 's4', taskId: 'x' });
  // s2 was dropped on reading because its value is no list, s3 on writing because its list is
  // empty. The number 7 is now the text "7".
  expect(JSON.parse(stored() as string)).toEqual({ s1: [' t1 ', '7'], s4: ['x'] });
});

describe('at the same time', () => {
  // Runs after the outer `beforeEach`, so it slows the preferences just installed for this test.
  beforeEach(() => slowPreferences(tp.preferences));

  // Without the queue both claims could read the empty map, and the later write would drop the
  // other's id.
  test('two claims into one shift keep both', async () => {
    await Promise.all([
      ClaimedTaskStore.remember({ shiftId: 's1', taskId: 't1' }),
      ClaimedTaskStore.remember({ shiftId: 's1', taskId: 't2' }),
    ]);
    expect(await ClaimedTaskStore.idsFor('s1')).toEqual(new Set(['t1', 't2']));
  });

  // s1 goes from [t0] to [t0, t1] and then to [t1]; the read is queued last and sees that result.
  test('claims, a forget and a read run in call order', async () => {
    await ClaimedTaskStore.remember({ shiftId: 's1', taskId: 't0' });
    const [, , , ids] = await Promise.all([
      ClaimedTaskStore.remember({ shiftId: 's1', taskId: 't1' }),
      ClaimedTaskStore.forget({ shiftId: 's1', taskId: 't0' }),
      ClaimedTaskStore.remember({ shiftId: 's2', taskId: 't9' }),
      ClaimedTaskStore.idsFor('s1'),
    ]);
    expect(ids).toEqual(new Set(['t1']));
    expect(JSON.parse(stored() as string)).toEqual({ s1: ['t1'], s2: ['t9'] });
  });

  test('a failing write fails its own claim only', async () => {
    const setString = tp.preferences.setString;
    // Only the first call rejects; later ones reach the original `setString`. The second claim
    // reads the map afresh, so t1, which was never written, does not come back with it.
    tp.preferences.setString = jest.fn(setString).mockRejectedValueOnce(new Error('disk full'));
    const results = await Promise.allSettled([
      ClaimedTaskStore.remember({ shiftId: 's1', taskId: 't1' }),
      ClaimedTaskStore.remember({ shiftId: 's1', taskId: 't2' }),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled']);
    expect(await ClaimedTaskStore.idsFor('s1')).toEqual(new Set(['t2']));
  });
});

describe('a claim whose session ended', () => {
  // Also runs when a test fails before its own finishing call, so the closing does not carry over
  // into the next test.
  afterEach(() => finishClosingSessionViews({ closeLate: false }));

  test.each([
    ['before the claim was stored', false],
    ['while its write waited behind the session end', true],
  ])('%s is not stored', async (_case, slow) => {
    if (slow) slowPreferences(tp.preferences);
    // Taken before the session starts to close, as a caller does before its request.
    const session = markSession();
    beginClosingSessionViews();
    // Not awaited, so the claim queues up behind it. Without the check of the mark inside the
    // queued step, the claim would be written after the clearing and show up in the next session.
    const cleared = ClaimedTaskStore.clear();
    await Promise.all([
      cleared,
      ClaimedTaskStore.remember({ shiftId: 's1', taskId: 't1' }, session),
    ]);
    finishClosingSessionViews({ closeLate: false });
    expect(await ClaimedTaskStore.idsFor('s1')).toEqual(new Set());
    // The next session's claims are stored again.
    await ClaimedTaskStore.remember({ shiftId: 's1', taskId: 't2' });
    // This claim passed no mark, so `remember` took one at the call, after the closing had
    // finished.
    expect(await ClaimedTaskStore.idsFor('s1')).toEqual(new Set(['t2']));
  });
});
