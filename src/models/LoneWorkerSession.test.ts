/*
 * Checks how a lone-worker session is decoded and how its ended, active and alarmed states follow
 * from status, times and open alerts. Most cases go through `of`, which supplies an id so that
 * each one names only the fields it is about. The state table reads all three getters from the
 * same session, because they overlap and a change to one status rule can shift more than one of
 * them.
 */
import type { JsonMap } from '../utils/json';
import { ApiDateTime } from '../utils/ApiDateTime';
import { LoneWorkerAlertSummary, LoneWorkerSession } from './LoneWorkerSession';

const of = (json: JsonMap) => LoneWorkerSession.fromJson({ public_id: 'lws_1', ...json });

test('tryParse takes the inner session when it has an id, else the outer object', () => {
  const inner = { session: { public_id: 'in' }, public_id: 'out' };
  expect(LoneWorkerSession.tryParse(inner)?.publicId).toBe('in');
  expect(LoneWorkerSession.tryParse({ session: { status: 'x' }, id: 'out' })?.publicId).toBe('out');
  expect(LoneWorkerSession.tryParse({ session: { status: 'x' } })).toBeNull();
  expect(LoneWorkerSession.tryParse('lws_1')).toBeNull();
});

test('the first present time decides, even when it is no date-time', () => {
  // "gestern" is present but unreadable, so the result is null and the valid "acked_at" after it
  // is not consulted.
  const s = of({ last_ack_at: 'gestern', acked_at: '2026-03-10T10:00:00Z' });
  expect(s.lastAckAt).toBeNull();
  expect(of({ acked_at: '2026-03-10T10:00:00Z' }).lastAckAt?.toIsoString()).toBe(
    '2026-03-10T10:00:00.000Z',
  );
  expect(of({ alarmed_at: '2026-03-10T10:00:00Z' }).alertedAt).not.toBeNull();
});

test('the alert kind falls back on the first open alert', () => {
  const alerts = [
    { id: 'a1', kind: 'sos' },
    { id: 'a2', kind: 'rest' },
  ];
  expect(of({ open_alerts: alerts }).alertKind).toBe('sos');
  // An explicit kind on the session outranks the alerts.
  expect(of({ open_alerts: alerts, alert_kind: 'tilt' }).alertKind).toBe('tilt');
  expect(of({ open_alerts: 'a1' }).alertKind).toBeNull();
});

// Active and alarmed are independent: "pre_alert" contains "alert" and so alarms, yet it is not
// among the active statuses, while "alarmed" is active without alarming. The last row shows that
// an ended session ignores an alert that is still open.
test.each<[JsonMap, boolean, boolean, boolean]>([
  [{}, false, true, false],
  [{ status: 'Running' }, false, true, false],
  [{ status: 'stopped' }, true, false, false],
  [{ status: 'active', ended_at: '2026-03-10T10:00:00Z' }, true, false, false],
  [{ status: 'alarming' }, false, true, true],
  [{ status: 'pre_alert' }, false, false, true],
  [{ status: 'alarmed' }, false, true, false],
  [{ status: 'paused', alerted_at: '2026-03-10T10:00:00Z' }, false, false, true],
  [{ open_alerts: [{ id: 'a', status: 'ACKNOWLEDGED' }] }, false, true, true],
  [{ open_alerts: [{ id: 'a', status: 'resolved' }] }, false, true, false],
  [{ status: 'ended', open_alerts: [{ id: 'a' }] }, true, false, false],
])('%p: ended %p, active %p, alarmed %p', (json, ended, active, alarmed) => {
  const s = of(json);
  expect([s.isEnded, s.isActive, s.isAlarmed]).toEqual([ended, active, alarmed]);
});

test('alert summaries: ids as text, objects only, an id required', () => {
  // The number 7 becomes the text "7"; the bare string and the item without an id are dropped.
  const list = LoneWorkerAlertSummary.parseList([
    { id: 7, status: 'ACKNOWLEDGED' },
    'a2',
    { status: 'open' },
  ]);
  expect(list.map((a) => [a.publicId, a.status, a.isOpen])).toEqual([['7', 'ACKNOWLEDGED', true]]);
  expect(LoneWorkerAlertSummary.parseList({ id: 'x' })).toEqual([]);
  expect(LoneWorkerAlertSummary.fromJson({ public_id: 'p' }).status).toBe('open');
});

test('the stand-in for a queued start is active from the given time', () => {
  const at = ApiDateTime.utc(2026, 3, 10, 21);
  const s = LoneWorkerSession.localStart(at);
  expect([s.publicId, s.status, s.startedAt, s.isActive, s.isAlarmed]).toEqual([
    'local',
    'active',
    at,
    true,
    false,
  ]);
});
