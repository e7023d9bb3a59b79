import { installTestPlatform } from '../../test/support/testPlatform';
import { ApiClient } from '../services/ApiClient';
import { isApiHostedUrl, resolveNetworkImageUrl } from './mediaUrls';

describe.each([
  ['https://api.tarnwick.test', 'https://api.tarnwick.test'],
  ['https://api.tarnwick.test/', 'https://api.tarnwick.test'],
])('with the base %p', (baseUrl, base) => {
  beforeEach(() => installTestPlatform({ apiBaseUrl: baseUrl }));

  test.each<[string | null, string | null]>([
    [null, null],
    ['', null],
    ['   ', null],
    ['storage/a.jpg', `${base}/storage/a.jpg`],
    ['  /storage/a.jpg ', `${base}/storage/a.jpg`],
    [' https://cdn.example.com/a.jpg ', 'https://cdn.example.com/a.jpg'],
    ['http://api.tarnwick.test/media/1?s=2#top', `${base}/media/1?s=2#top`],
    ['http://API.tarnwick.test:8080/media/1', `${base}:8080/media/1`],
    ['https://api.tarnwick.test.evil.com/x', 'https://api.tarnwick.test.evil.com/x'],
    ['https://', 'https://'],
  ])('resolveNetworkImageUrl(%p) is %p', (raw, expected) => {
    expect(resolveNetworkImageUrl(raw)).toBe(expected);
  });

  test.each<[string | null, boolean]>([
    ['/storage/a.jpg', true],
    ['storage/a.jpg', true],
    ['https://api.tarnwick.test/m', true],
    ['http://api.tarnwick.test/m', false],
    ['https://api.tarnwick.test:8080/m', false],
    ['https://cdn.example.com/a.jpg', false],
    ['https://api.tarnwick.test@evil.com/a.jpg', false],
    ['https://evil.com/?next=https://api.tarnwick.test', false],
    [null, false],
    ['  ', false],
  ])('isApiHostedUrl(%p) is %p', (raw, expected) => {
    expect(isApiHostedUrl(raw)).toBe(expected);
  });
});

test('the base port replaces the address port; the scheme always follows the base', () => {
  installTestPlatform({ apiBaseUrl: 'https://api.tarnwick.test:8443' });
  expect(resolveNetworkImageUrl('http://api.tarnwick.test:80/a')).toBe(
    'https://api.tarnwick.test:8443/a',
  );
});

test.each<[string, boolean]>([
  ['https://api.tarnwick.test:8443/a', true],
  ['http://api.tarnwick.test:8443/a', false],
  ['https://api.tarnwick.test:9000/a', false],
  ['https://api.tarnwick.test/a', false],
  ['/a', true],
])('as written, %p names the API origin on port 8443: %p', (raw, hosted) => {
  installTestPlatform({ apiBaseUrl: 'https://api.tarnwick.test:8443' });
  expect(isApiHostedUrl(raw)).toBe(hosted);
});

test('a base that is no address leaves the raw value trimmed', () => {
  installTestPlatform({ apiBaseUrl: 'not a url' });
  expect(resolveNetworkImageUrl(' /a.jpg ')).toBe('/a.jpg');
  expect(isApiHostedUrl('/a.jpg')).toBe(false);
});

describe('hostile address shapes', () => {
  beforeEach(() => installTestPlatform({ apiBaseUrl: 'https://api.tarnwick.test' }));

  const API = 'https://api.tarnwick.test';
  // [shape, raw, resolved, API-hosted]: the host is always the one the URL standard reads.
  test.each<[string, string, string, boolean]>([
    [
      'backslash before "@"',
      'http://other.example:8080\\@api.tarnwick.test/a.jpg',
      'http://other.example:8080\\@api.tarnwick.test/a.jpg',
      false,
    ],
    [
      'backslash after the API host',
      'https://api.tarnwick.test\\evil.com/a.jpg',
      `${API}/evil.com/a.jpg`,
      false,
    ],
    [
      'user info naming the API host',
      'https://api.tarnwick.test@evil.com/a.jpg',
      'https://api.tarnwick.test@evil.com/a.jpg',
      false,
    ],
    [
      'user info on the API host',
      'https://guard:pw@api.tarnwick.test/a.jpg',
      'https://guard:pw@api.tarnwick.test/a.jpg',
      false,
    ],
    ['upper case API host and scheme', 'HTTPS://API.TARNWICK.TEST/A.jpg', `${API}/A.jpg`, true],
    ['upper case foreign scheme', 'HTTPS://EVIL.COM/a.jpg', 'HTTPS://EVIL.COM/a.jpg', false],
    ['"//host" is a path on the API host', '//evil.com/a.jpg', `${API}//evil.com/a.jpg`, true],
    [
      '"#@" hiding the API host',
      'https://evil.com#@api.tarnwick.test/a.jpg',
      'https://evil.com#@api.tarnwick.test/a.jpg',
      false,
    ],
    ['"#@" after the API host', 'https://api.tarnwick.test#@evil.com', `${API}/#@evil.com`, true],
    [
      '"?@" hiding the API host',
      'https://evil.com?@api.tarnwick.test/a.jpg',
      'https://evil.com?@api.tarnwick.test/a.jpg',
      false,
    ],
    ['trailing dot', 'https://api.tarnwick.test./a.jpg', 'https://api.tarnwick.test./a.jpg', false],
    ['another port', 'https://api.tarnwick.test:8443/a.jpg', `${API}:8443/a.jpg`, false],
    ['the default port spelt out', 'https://api.tarnwick.test:443/a.jpg', `${API}/a.jpg`, true],
    ['an encoded dot in the host', 'https://api%2Etarnwick.test/a.jpg', `${API}/a.jpg`, false],
    ['a tab in the host', 'https://api.tarn\twick.test/a.jpg', `${API}/a.jpg`, false],
    ['a third slash making the path the host', 'https:///a.jpg', 'https:///a.jpg', false],
  ])('%s', (_shape, raw, resolved, hosted) => {
    expect(resolveNetworkImageUrl(raw)).toBe(resolved);
    expect(isApiHostedUrl(raw)).toBe(hosted);
    const client = new ApiClient();
    client.setToken('tok-9');
    expect(client.mediaHeadersFor(raw)).toEqual(hosted ? { Authorization: 'Bearer tok-9' } : {});
  });
});

describe('mediaHeadersFor', () => {
  beforeEach(() => installTestPlatform({ apiBaseUrl: 'https://api.tarnwick.test' }));

  test('only addresses on the API host get the bearer header, and only while signed in', () => {
    const client = new ApiClient();
    expect(client.mediaHeadersFor('/storage/a.jpg')).toEqual({});
    client.setToken('tok-9');
    expect(client.mediaHeadersFor('/storage/a.jpg')).toEqual({ Authorization: 'Bearer tok-9' });
    expect(client.mediaHeadersFor('https://api.tarnwick.test/x.pdf')).toEqual({
      Authorization: 'Bearer tok-9',
    });
    expect(client.mediaHeadersFor('https://cdn.example.com/a.jpg')).toEqual({});
    expect(client.mediaHeadersFor(null)).toEqual({});
    client.setToken('');
    expect(client.mediaHeadersFor('/storage/a.jpg')).toEqual({});
  });
});
