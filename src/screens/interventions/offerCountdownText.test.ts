import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { Intervention } from '../../models/Intervention';
import { ApiDateTime } from '../../utils/ApiDateTime';
import { formatOfferRemaining, offerCountdownText } from './offerCountdownText';

const en = lookupAppLocalizations('en');
const NOW = ApiDateTime.utc(2026, 3, 10, 23, 0, 0).toEpochMs();

test.each([
  [75_000, '1:15'],
  [5_000, '0:05'],
  [3_600_000, '60:00'],
  [59_999, '0:59'],
  [0, '0:00'],
  [-4_000, '0:00'],
])('%i ms left reads %s', (ms, text) => {
  expect(formatOfferRemaining(ms)).toBe(text);
});

test.each([
  ['dispatched', '2026-03-10T23:01:15Z', 'Accept within 1:15'],
  ['received', '2026-03-10T22:59:00Z', 'Offer expired'],
  ['dispatched', '2026-03-10T23:00:00Z', 'Offer expired'],
])('%s, expiring %s: %s', (status, expiry, text) => {
  const intervention = Intervention.fromJson({ id: 'int_1', status, offer_expires_at: expiry });
  expect(offerCountdownText(intervention, NOW, en)).toBe(text);
});

test('an offer without known time left reads as expired', () => {
  expect(offerCountdownText(Intervention.fromJson({ id: 'int_1' }), NOW, en)).toBe('Offer expired');
});
