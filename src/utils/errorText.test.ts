/*
 * Walks errorText through errors, other thrown values and a value that defeats text conversion.
 */
import { OfflineQueuedException } from '../services/OfflineQueuedException';
import { errorText } from './errorText';

/**
 * Created without a message below, so its message is empty and errorText falls through to the
 * name.
 */
class NamedOnly extends Error {
  override readonly name = 'NamedOnly';
}

test.each<[string, unknown, string]>([
  ['an error gives its message', new Error('Ungültiger Rundgang'), 'Ungültiger Rundgang'],
  ['a type error too', new TypeError('bad list'), 'bad list'],
  ['an error without message gives its name', new NamedOnly(), 'NamedOnly'],
  [
    'a class with its own text form keeps it',
    new OfflineQueuedException(),
    'OfflineQueuedException',
  ],
  ['a thrown text is itself', 'kaputt', 'kaputt'],
  ['a number', 42, '42'],
  ['null', null, 'null'],
  ['an object that cannot be turned into text', Object.create(null), 'Error'],
])('%s', (_what, error, text) => {
  // Object.create(null) has no toString, so String() throws and the catch branch supplies "Error".
  expect(errorText(error)).toBe(text);
});
