/*
 * Exercises LinkService through openUrl with a fake launcher that records what it is handed:
 * readable addresses arrive encoded, unreadable ones never arrive, and a launcher failure passes
 * through.
 */
import { installTestPlatform, type TestPlatform } from '../../test/support/testPlatform';
import { LinkService } from './LinkService';

let tp: TestPlatform;

beforeEach(() => {
  tp = installTestPlatform();
});

// A "%" is left as written, so the existing "%2C" is not encoded twice, while "ü" becomes its two
// UTF-8 bytes, "%C3%BC".
test.each<[string, string]>([
  ['https://tarnwick.example/privacy', 'https://tarnwick.example/privacy'],
  ['tel:+4930123456', 'tel:+4930123456'],
  ['tel:+49 30 123456', 'tel:+49%2030%20123456'],
  ['mailto:leitstelle@tarnwick.example', 'mailto:leitstelle@tarnwick.example'],
  ['mailto:zentrale@müller.example', 'mailto:zentrale@m%C3%BCller.example'],
  ['https://maps.example/dir/?q=52.5%2C13.4', 'https://maps.example/dir/?q=52.5%2C13.4'],
])('%p is handed out as %p', async (text, opened) => {
  await LinkService.openUrl(text);
  expect(tp.links.opened).toEqual([opened]);
});

// The surrogate passes the scheme, escape and authority checks; it fails in encodeURIComponent,
// whose URIError is turned into null.
test.each([
  ['a bad percent escape', 'https://example.test/%zz'],
  ['a port that is no number', 'https://example.test:80a/'],
  ['an empty scheme', ':foo'],
  ['a scheme with a blank', 'ht tp://example.test'],
  ['an unpaired surrogate', 'https://example.test/\ud800'],
])('%s is ignored silently', async (_what, text) => {
  await expect(LinkService.openUrl(text)).resolves.toBeUndefined();
  expect(tp.links.opened).toEqual([]);
});

test('a failing launch reaches the caller', async () => {
  tp.links.failWith = new Error('no activity found');
  await expect(LinkService.openUrl('tel:110')).rejects.toThrow('no activity found');
});
