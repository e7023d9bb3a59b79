import type { AppTheme } from './theme';

/** How long a change between the light and the dark theme takes. */
export const THEME_TRANSITION_MS = 200;

type Rgba = readonly [number, number, number, number];

/** A CSS colour as the themes write them (#rgb, #rrggbb, #rrggbbaa, rgb(), rgba(), transparent). */
export function parseColor(value: string): Rgba | null {
  const text = value.trim().toLowerCase();
  if (text === 'transparent') return [0, 0, 0, 0];
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(text)?.[1];
  if (hex !== undefined) {
    const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
    const channel = (i: number) => parseInt(full.slice(i * 2, i * 2 + 2), 16);
    return [channel(0), channel(1), channel(2), full.length === 8 ? channel(3) / 255 : 1];
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(
    text,
  );
  if (fn === null) return null;
  return [Number(fn[1]), Number(fn[2]), Number(fn[3]), fn[4] === undefined ? 1 : Number(fn[4])];
}

/**
 * The colour a fraction `t` (0 to 1) of the way from one colour to the other; a colour that
 * cannot be read takes the target at once.
 */
export function mixColor(from: string, to: string, t: number): string {
  if (from === to || t >= 1) return to;
  const a = parseColor(from);
  const b = parseColor(to);
  if (a === null || b === null) return to;
  // Fully transparent has no colour of its own: only its opacity changes.
  const start = a[3] === 0 ? ([b[0], b[1], b[2], 0] as const) : a;
  const end = b[3] === 0 ? ([start[0], start[1], start[2], 0] as const) : b;
  const [r, g, bl] = [0, 1, 2].map((i) => Math.round(start[i]! + (end[i]! - start[i]!) * t));
  const alpha = Math.round((start[3] + (end[3] - start[3]) * t) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${bl}, ${alpha})`;
}

type ColorTree = { readonly [key: string]: string | ColorTree };

function mixTree(from: ColorTree, to: ColorTree, t: number): ColorTree {
  const mixed: Record<string, string | ColorTree> = {};
  for (const [key, target] of Object.entries(to)) {
    const source = from[key];
    if (typeof target === 'string') {
      mixed[key] = typeof source === 'string' ? mixColor(source, target, t) : target;
    } else {
      mixed[key] = typeof source === 'object' ? mixTree(source, target, t) : target;
    }
  }
  return mixed;
}

/**
 * The theme a fraction `t` (0 to 1) of the way from `from` to `to`: every colour mixed, all
 * else (dark or light, fonts, roundness) the target's at once; at 1 the target itself.
 */
export function themeBetween(from: AppTheme, to: AppTheme, t: number): AppTheme {
  if (t >= 1 || from === to) return to;
  const colors = mixTree(
    from.colors as unknown as ColorTree,
    to.colors as unknown as ColorTree,
    Math.max(0, t),
  );
  return { ...to, colors: colors as unknown as AppTheme['colors'] };
}
