/*
 * Checks that whitespace alone, line breaks included, counts as no reason, and that a real one
 * comes back trimmed. Exactly one of reason and error is non-null.
 */
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { checkDeclineReason } from './declineReason';

const en = lookupAppLocalizations('en');

test.each([
  ['', { reason: null, error: 'Please enter a reason.' }],
  [' \n\t ', { reason: null, error: 'Please enter a reason.' }],
  [
    '  Schon vor Ort bei einem anderen Einsatz \n',
    {
      reason: 'Schon vor Ort bei einem anderen Einsatz',
      error: null,
    },
  ],
])('%j', (text, check) => {
  expect(checkDeclineReason(text, en)).toEqual(check);
});
