/*
 * Runs the update check against a fake server and a fake store listing, with the installed version
 * fixed at 1.4.0. Each test shapes the two sources first, the server's version document and
 * tp.appStore.listing, then calls check() and looks at the merged result. A store version newer
 * than the installed one wins; otherwise the server's version stands, while forcing comes from the
 * server's minimum alone. The check counts as failed only when the server request fails and there
 * is no usable listing either.
 */
import { FakeOpsServer } from '../../test/fake-server/FakeOpsServer';
import { setAppVersion, type FakeAppVersion } from '../../test/fake-server/routes/appVersion';
import { installTestPlatform, type TestPlatform } from '../../test/support/testPlatform';
import { configurePlatform } from '../platform';
import { ApiClient } from './ApiClient';
import { AppUpdateService, _compareVersions } from './AppUpdateService';

const STORE_URL = 'https://play.google.com/store/apps/details?id=app.tarnwick.guard';
const SERVER_URL = 'https://tarnwick.example/download/android';

let server: FakeOpsServer;
let tp: TestPlatform;

beforeEach(async () => {
  server = await FakeOpsServer.start();
  tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  // Must follow installTestPlatform and replace appInfo alone: the tests go on steering the store
  // and locale through tp. Each expected result below is measured against this 1.4.0.
  configurePlatform({
    appInfo: { version: '1.4.0', buildNumber: '140', packageId: 'app.tarnwick.test' },
  });
});

afterEach(async () => {
  await server.stop();
});

/**
 * A new client and service per call, so two checks in one test share only the server and the
 * platform fakes.
 */
function check() {
  return new AppUpdateService(new ApiClient()).fetchUpdateInfo();
}

describe('version comparison', () => {
  // In '1.3-beta' against '1.1' the second parts become 0 and 1, hence -1. The empty part in
  // '1..1' also becomes 0. The last row has 21-digit parts that differ in the final digit, which
  // would be lost if they were converted to numbers.
  test.each<[string, string, -1 | 0 | 1]>([
    ['1.2', '1.2.0', 0],
    ['1.10.0', '1.9.9', 1],
    ['1.9.9', '1.10.0', -1],
    ['2.0.0', '1.99.99', 1],
    ['1.2.3', '1.2.3', 0],
    ['1.02.0', '1.2', 0],
    // A part with a suffix counts as 0, not as the number it starts with.
    ['1.3-beta', '1.0', 0],
    ['1.3-beta', '1.1', -1],
    ['1.0x10', '1.0', 0],
    ['1..1', '1.0.1', 0],
    ['', '0', 0],
    ['1.123456789012345678901', '1.123456789012345678900', 1],
  ])('%p against %p gives %p', (a, b, result) => {
    expect(_compareVersions(a, b)).toBe(result);
  });
});

describe('fetchUpdateInfo', () => {
  test('a newer store listing wins, without force', async () => {
    setAppVersion(server, { latest: '1.4.0', min: '1.3.0', urls: { android: SERVER_URL } });
    tp.appStore.listing = { version: '1.5.0', url: STORE_URL };
    const info = await check();
    expect(info).toMatchObject({
      currentVersion: '1.4.0',
      buildNumber: '140',
      latestVersion: '1.5.0',
      updateAvailable: true,
      forceUpdate: false,
      checkFailed: false,
      minVersion: '1.3.0',
      url: STORE_URL,
    });
  });

  test.each<[string, string | null, string]>([
    ['the store listing when it has an address', STORE_URL, STORE_URL],
    ["the server's android address otherwise", null, SERVER_URL],
  ])(
    'a server minimum above the installed one forces; the address is %s',
    async (_w, storeUrl, url) => {
      // The store's 1.4.0 is not newer than the installed version, so version and flags come from
      // the server. The store's address is still preferred whenever it has one.
      setAppVersion(server, { latest: '1.5.0', min: '1.5.0', urls: { android: SERVER_URL } });
      tp.appStore.listing = { version: '1.4.0', url: storeUrl };
      expect(await check()).toMatchObject({
        latestVersion: '1.5.0',
        updateAvailable: true,
        forceUpdate: true,
        checkFailed: false,
        url,
      });
    },
  );

  test('a wrapped and an unwrapped answer give the same result', async () => {
    const doc = {
      latest: '1.6.0',
      min: '1.0.0',
      message: ' Bitte aktualisieren ',
      url: SERVER_URL,
    };
    // With no listing set, the server's result is returned unchanged, so comparing the two answers
    // tests the unwrapping of "data" alone.
    server.on('GET', '/api/v1/app/version', () => ({ data: doc }));
    const wrapped = await check();
    server.on('GET', '/api/v1/app/version', () => doc);
    const plain = await check();
    expect(plain).toEqual(wrapped);
    expect(plain).toMatchObject({
      latestVersion: '1.6.0',
      updateAvailable: true,
      message: 'Bitte aktualisieren',
      url: SERVER_URL,
    });
  });

  test.each<[string, FakeAppVersion, string]>([
    ['blank', { latest: '   ', min: '' }, '1.4.0'],
    ['missing', {}, '1.4.0'],
    ['a suffix version ("1.5-rc1" is 1.0)', { latest: '1.5-rc1', min: '1.5-rc1' }, '1.5-rc1'],
  ])('a latest version that is %s gives no update', async (_what, doc, latestVersion) => {
    // A missing or blank version falls back to the installed one. "1.5-rc1" is still reported as
    // it was sent, although it compares as 1.0 and so is older than 1.4.0.
    setAppVersion(server, doc);
    expect(await check()).toMatchObject({
      latestVersion,
      updateAvailable: false,
      forceUpdate: false,
      checkFailed: false,
      message: null,
    });
  });

  test('the server unreachable and no store listing: the check failed', async () => {
    server.fault({ path: '/api/v1/app/version' }, { kind: 'status', status: 503 });
    expect(await check()).toMatchObject({
      currentVersion: '1.4.0',
      latestVersion: '1.4.0',
      updateAvailable: false,
      forceUpdate: false,
      checkFailed: true,
      minVersion: null,
      url: null,
      message: null,
    });
  });

  test.each([['1.4.0'], ['1.3.9']])(
    'the server unreachable but a store listing of %s: no failure, no update',
    async (version) => {
      server.fault({ path: '/api/v1/app/version' }, { kind: 'drop' });
      // Having a listing is enough to clear checkFailed. For 1.3.9 the reported latest version
      // stays the installed 1.4.0, never the older store version.
      tp.appStore.listing = { version, url: STORE_URL };
      expect(await check()).toMatchObject({
        latestVersion: '1.4.0',
        updateAvailable: false,
        forceUpdate: false,
        checkFailed: false,
        url: STORE_URL,
      });
    },
  );

  test.each([['1.5.0.1'], ['1.5.0-beta'], ['v1.5.0'], [''], [null]])(
    'a store version %p counts as no listing',
    async (version) => {
      setAppVersion(server, { latest: '1.4.0', url: SERVER_URL });
      tp.appStore.listing = { version, url: STORE_URL };
      // The address shows that the listing was dropped: an accepted one would have supplied
      // STORE_URL, even with a version that is not newer.
      expect(await check()).toMatchObject({ updateAvailable: false, url: SERVER_URL });
    },
  );

  test.each<[string, unknown, unknown, string | null]>([
    ['"urls" without "android" falls back to "url"', { ios: 'x' }, SERVER_URL, SERVER_URL],
    ['a blank "android" falls back to "url"', { android: ' ' }, SERVER_URL, SERVER_URL],
    ['"urls" that is no object falls back to "url"', 'x', SERVER_URL, SERVER_URL],
    ['no address at all', { ios: 'x' }, null, null],
  ])('%s', async (_what, urls, url, expected) => {
    setAppVersion(server, { latest: '1.5.0', urls, url });
    expect((await check()).url).toBe(expected);
  });

  test("the store is asked with the phone's country and language, and released", async () => {
    tp.deviceLocale.locale = { languageCode: 'fr', countryCode: 'BE' };
    tp.appStore.listing = { version: '1.4.0', url: null };
    await check();
    // A country of one blank is trimmed to empty and then replaced by "de", just like the null
    // language.
    tp.deviceLocale.locale = { languageCode: null, countryCode: ' ' };
    // The second lookup finds nothing and returns early, yet it must be released as well.
    tp.appStore.listing = null;
    await check();
    expect(tp.appStore.lookups).toEqual([
      { countryCode: 'BE', languageCode: 'fr', released: true },
      { countryCode: 'de', languageCode: 'de', released: true },
    ]);
  });

  test("the request carries the client's token", async () => {
    const client = new ApiClient();
    client.setToken('tok-9');
    await new AppUpdateService(client).fetchUpdateInfo();
    expect(server.lastRequest('GET', '/api/v1/app/version')?.bearer).toBe('tok-9');
  });
});
