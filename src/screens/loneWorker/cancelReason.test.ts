/*
 * Checks that outer blanks do not count towards the ten characters a reason needs, while inner
 * ones do.
 */
import { readyCancelReason } from './cancelReason';

test.each([
  ['nine letters between blanks are not enough', '   Fehlalarm \n', null],
  ['ten letters are', '  Fehlalarm! ', 'Fehlalarm!'],
  ['inner blanks count', 'Hand an Tür', 'Hand an Tür'],
  ['blanks only', '            ', null],
])('%s', (_name, text, reason) => {
  expect(readyCancelReason(text)).toBe(reason);
});
