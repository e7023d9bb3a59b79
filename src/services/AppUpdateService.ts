import { AppUpdateInfo } from '../models/AppUpdateInfo';
import { platform } from '../platform';
import { asJsonMap, hasKey, jsonText, type JsonMap } from '../utils/json';
import { log } from '../utils/log';
import type { ApiClient } from './ApiClient';

interface _StoreRelease {
  version: string;
  url: string | null;
}

const STORE_VERSION = /^\d+\.\d+\.\d+$/;
const WHOLE_NUMBER = /^\d+$/;
// This app's entry of the server's "urls" object.
const _platformUrlKey = 'android';

/** A version part as digits without leading zeros; a part that is no whole number is "0". */
function versionPart(part: string): string {
  if (!WHOLE_NUMBER.test(part)) return '0';
  return part.replace(/^0+(?=\d)/, '');
}

/**
 * -1, 0 or 1 as version a is older than, equal to or newer than b. Parts are compared as whole
 * numbers from the left, the shorter version padded with zeros: 1.2 equals 1.2.0 and 1.10.0 is
 * newer than 1.9.9. A part with a suffix ("3-beta") counts as 0, not as 3. Compared as digit
 * strings, so no part is too long to compare exactly.
 */
export function _compareVersions(a: string, b: string): -1 | 0 | 1 {
  const left = a.split('.').map(versionPart);
  const right = b.split('.').map(versionPart);
  const length = Math.max(left.length, right.length);
  for (let i = 0; i < length; i++) {
    const x = left[i] ?? '0';
    const y = right[i] ?? '0';
    if (x === y) continue;
    if (x.length !== y.length) return x.length < y.length ? -1 : 1;
    return x < y ? -1 : 1;
  }
  return 0;
}

/** The member as trimmed text; missing, null and empty count as none. */
function _nonEmpty(map: JsonMap, key: string): string | null {
  const value = hasKey(map, key) ? map[key] : null;
  if (value === null || value === undefined) return null;
  const text = jsonText(value).trim();
  return text === '' ? null : text;
}

function _resolveUpdateUrl(body: JsonMap): string | null {
  const urls = hasKey(body, 'urls') ? asJsonMap(body.urls) : null;
  const platformUrl = urls === null ? null : _nonEmpty(urls, _platformUrlKey);
  return platformUrl ?? _nonEmpty(body, 'url');
}

function isNewer(version: string | null, installed: string): boolean {
  return version !== null && _compareVersions(version, installed) === 1;
}

/**
 * Whether a newer app version exists, from the store listing and the operator's server. Neither
 * source can make the check fail; the result says what was found out.
 */
export class AppUpdateService {
  constructor(private readonly _client: ApiClient) {}

  async fetchUpdateInfo(): Promise<AppUpdateInfo> {
    const { version, buildNumber } = platform('appInfo');
    const store = await this._fetchStoreRelease();
    const server = await this._fetchLaravelRelease(version, buildNumber);
    if (store === null) return server;
    const storeIsNewer = _compareVersions(store.version, version) === 1;
    return new AppUpdateInfo({
      currentVersion: version,
      buildNumber,
      latestVersion: storeIsNewer ? store.version : server.latestVersion,
      updateAvailable: storeIsNewer ? true : server.updateAvailable,
      forceUpdate: server.forceUpdate,
      checkFailed: false,
      minVersion: server.minVersion,
      url: store.url ?? server.url,
      message: server.message,
    });
  }

  private async _fetchStoreRelease(): Promise<_StoreRelease | null> {
    try {
      const locale = platform('deviceLocale').current();
      const countryCode = locale.countryCode?.trim() || 'de';
      const languageCode = locale.languageCode?.trim() || 'de';
      const lookup = platform('appStore').lookup({ countryCode, languageCode });
      try {
        await lookup.load();
        const listed = lookup.listedVersion()?.trim() ?? '';
        if (!STORE_VERSION.test(listed)) return null;
        const url = lookup.listingUrl()?.trim() ?? '';
        return { version: listed, url: url === '' ? null : url };
      } finally {
        lookup.release();
      }
    } catch (e) {
      log('AppUpdateService', 'store lookup failed', e);
      return null;
    }
  }

  private async _fetchLaravelRelease(
    installed: string,
    buildNumber: string,
  ): Promise<AppUpdateInfo> {
    try {
      const response = await this._client.transport.get<unknown>('/api/v1/app/version');
      const outer = asJsonMap(response.data) ?? {};
      const body = (hasKey(outer, 'data') ? asJsonMap(outer.data) : null) ?? outer;
      const latest = _nonEmpty(body, 'latest');
      const min = _nonEmpty(body, 'min');
      return new AppUpdateInfo({
        currentVersion: installed,
        buildNumber,
        latestVersion: latest ?? installed,
        updateAvailable: isNewer(latest, installed),
        forceUpdate: isNewer(min, installed),
        checkFailed: false,
        minVersion: min,
        url: _resolveUpdateUrl(body),
        message: _nonEmpty(body, 'message'),
      });
    } catch (e) {
      log('AppUpdateService', 'version request failed', e);
      return new AppUpdateInfo({
        currentVersion: installed,
        buildNumber,
        latestVersion: installed,
        updateAvailable: false,
        forceUpdate: false,
        checkFailed: true,
      });
    }
  }
}
