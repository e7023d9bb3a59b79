import { platform } from '../platform';

const STYLE_ID = 'mapbox/streets-v12';

/** Settings of the map service, fixed when the app is built. */
export class MapboxConfig {
  private constructor() {}

  /** The map service's host, for tiles and static images. */
  static readonly host = 'api.mapbox.com';

  private static _accessToken(): string {
    return (platform('settings').mapboxAccessToken ?? '').trim();
  }

  /** The values of the "{styleId}" and "{accessToken}" placeholders of the tile address. */
  static tileOptions(): { styleId: string; accessToken: string } {
    return { styleId: STYLE_ID.trim(), accessToken: MapboxConfig._accessToken() };
  }

  /** Whether the build carries a token; static map images need one. */
  static hasToken(): boolean {
    return MapboxConfig._accessToken() !== '';
  }
}
