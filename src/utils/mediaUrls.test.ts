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
    ['http://api.tarnwick.test/m', true],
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

test('a base that is no address leaves the raw value trimmed', () => {
  installTestPlatform({ apiBaseUrl: 'not a url' });
  expect(resolveNetworkImageUrl(' /a.jpg ')).toBe('/a.jpg');
  expect(isApiHostedUrl('/a.jpg')).toBe(false);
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
