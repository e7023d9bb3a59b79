import { MapboxConfig } from '../config/MapboxConfig';
import type { SecurityObject } from '../models/SecurityObject';
import { resolveNetworkImageUrl } from '../utils/mediaUrls';

/** The marker colour of a pin unless its caller gives another (the brand red). */
export const DEFAULT_PIN_COLOR = 0xffe4434d;

/** The card is this high wherever it is shown. */
export const MAP_PREVIEW_HEIGHT = 180;

/** One point on the map preview; a plain immutable value. */
export class ObjectMapPin {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
    readonly label: string,
    /** 32-bit ARGB. */
    readonly color: number = DEFAULT_PIN_COLOR,
    readonly onTap: (() => void) | null = null,
  ) {}

  /** The object's pin, or null while its latitude or longitude is unknown. */
  static fromObject(
    object: SecurityObject,
    options: { color?: number; onTap?: (() => void) | null } = {},
  ): ObjectMapPin | null {
    if (object.latitude === null || object.longitude === null) return null;
    return new ObjectMapPin(
      object.latitude,
      object.longitude,
      object.name,
      options.color ?? DEFAULT_PIN_COLOR,
      options.onTap ?? null,
    );
  }
}

export interface MapboxPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** The static image carries at most this many markers. */
const STATIC_MAX_POINTS = 20;

function fixed5(value: number): string {
  return value.toFixed(5);
}

/** Addresses of the Mapbox Static Images service. */
export const MapboxStaticMap = {
  /** The static image of the points, or null without a token or without points. */
  url(points: readonly MapboxPoint[]): string | null {
    if (!MapboxConfig.hasToken() || points.length === 0) return null;
    const used = points.slice(0, STATIC_MAX_POINTS);
    // Each overlay is one URI component: its comma is encoded, its parentheses stay.
    const overlays = used
      .map((p) => encodeURIComponent(`pin-s-e4434d(${fixed5(p.longitude)},${fixed5(p.latitude)})`))
      .join(',');
    const only = used.length === 1 ? used[0] : undefined;
    const position =
      only === undefined ? 'auto' : `${fixed5(only.longitude)},${fixed5(only.latitude)},15,0`;
    const { styleId, accessToken } = MapboxConfig.tileOptions();
    return (
      `https://${MapboxConfig.host}/styles/v1/${styleId}/static/${overlays}/${position}` +
      `/640x360@2x?access_token=${encodeURIComponent(accessToken)}`
    );
  },
};

/** What the preview shows: nothing, an image at an address, or the live tile map. */
export type MapPreviewContent =
  | { readonly kind: 'none' }
  | { readonly kind: 'image'; readonly url: string }
  | { readonly kind: 'tiles' };

/**
 * The preview's choice, made from its inputs alone: the object's own image, else the static
 * image of the pins, else the tile map when there are pins. An image that failed gives way to
 * the tile map (or nothing without pins), never to the static address.
 */
export function mapPreviewContent(input: {
  pins: readonly ObjectMapPin[];
  imageUrl: string | null | undefined;
  imageFailed: boolean;
}): MapPreviewContent {
  const { pins, imageUrl, imageFailed } = input;
  const hasPins = pins.length > 0;
  if (!hasPins && (imageUrl ?? '').trim() === '') return { kind: 'none' };
  const url = resolveNetworkImageUrl(imageUrl ?? null) ?? MapboxStaticMap.url(pins);
  if (url === null || imageFailed) return hasPins ? { kind: 'tiles' } : { kind: 'none' };
  return { kind: 'image', url };
}

/** The tile address template of the fallback map, double-density tiles on every device. */
export function mapTileUrlTemplate(): string {
  const { styleId, accessToken } = MapboxConfig.tileOptions();
  return (
    `https://${MapboxConfig.host}/styles/v1/${styleId}/tiles/256/{z}/{x}/{y}@2x` +
    `?access_token=${encodeURIComponent(accessToken)}`
  );
}

export type TileCamera =
  | { readonly kind: 'centre'; readonly longitude: number; readonly latitude: number }
  | {
      readonly kind: 'fit';
      /** [west, south, east, north] */
      readonly bounds: readonly [number, number, number, number];
    };

/** Zoom 15 on the first pin; two or more pins are fitted with a margin (at most zoom 15). */
export function tileCamera(pins: readonly ObjectMapPin[]): TileCamera | null {
  const first = pins[0];
  if (first === undefined) return null;
  if (pins.length === 1) {
    return { kind: 'centre', longitude: first.longitude, latitude: first.latitude };
  }
  const lngs = pins.map((p) => p.longitude);
  const lats = pins.map((p) => p.latitude);
  return {
    kind: 'fit',
    bounds: [Math.min(...lngs), Math.min(...lats), Math.max(...lngs), Math.max(...lats)],
  };
}
