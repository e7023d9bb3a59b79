import { Platform, type TextStyle } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

import { TarnwickColors, argbToCss } from '../theme/TarnwickColors';

/** The Paper theme with the few colours of our own that screens need. */
export type AppTheme = MD3Theme & {
  colors: MD3Theme['colors'] & {
    /** App bars, alarm banners, the pulsing dot. */
    brandRed: string;
    /** Text on cards and lists, the component kit's foreground. */
    foreground: string;
    /** Secondary lines: dates, hints, captions; the component kit's muted foreground. */
    mutedText: string;
    /** Done, sent, on time. */
    success: string;
    /** Overdue, queued, needs attention. */
    warning: string;
  };
};

const brandRed = argbToCss(TarnwickColors.brandRed);

/**
 * The kit's accent on light surfaces: the brand gradient's middle red, since white text on the
 * brand red itself (4.0:1) and the brand red as text on light surfaces (3.9:1) are too faint
 * for small text. Title bars, alarm banners and selected tabs keep the brand red.
 */
const lightAccent = argbToCss(TarnwickColors.brandGradient.colors[1]);

/** The kit's accent on dark surfaces: the brand red is too dark as text there (3.6 to 4.3:1). */
const darkAccent = '#FFB3AE';

/** The app bar look, the same in light and dark. */
export const appBarColors = { background: '#E4434D', foreground: '#FFFFFF' } as const;

export const appBarTitleStyle: TextStyle = {
  color: appBarColors.foreground,
  fontWeight: 'bold',
  fontSize: 20,
};

function channels(argb: number): [number, number, number] {
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
}

/**
 * Paper's surfaces are tinted with the primary colour by elevation; its stock tints are of its
 * purple, so ours are mixed from the brand red over the surface (opaque, as Paper requires).
 */
function tint(surface: number, amount: number): string {
  const base = channels(surface);
  const red = channels(TarnwickColors.brandRed);
  const mixed = base.map((c, i) => Math.round(c + (red[i]! - c) * amount));
  return `rgb(${mixed.join(', ')})`;
}

/**
 * How much red each elevation takes. On light surfaces only a trace: the muted text (#64748B)
 * must still read at 4.5:1 on a card, which 5 % red already breaks.
 */
const LIGHT_TINTS = [0.01, 0.013, 0.016, 0.018, 0.02] as const;
const DARK_TINTS = [0.05, 0.08, 0.11, 0.12, 0.14] as const;

function elevation(
  surface: number,
  tints: readonly [number, number, number, number, number],
): MD3Theme['colors']['elevation'] {
  return {
    level0: 'transparent',
    level1: tint(surface, tints[0]),
    level2: tint(surface, tints[1]),
    level3: tint(surface, tints[2]),
    level4: tint(surface, tints[3]),
    level5: tint(surface, tints[4]),
  };
}

/**
 * The kit's texts align to the left by a fixed style, which the phone mirrors right to left
 * but react-native-web takes literally: Arabic texts would stick to the left edge. The texts
 * apply the theme's font after that style, so in the browser the fonts align them to the
 * layout's start. Button and chip labels (labelLarge) stay centred.
 */
function startAligned(fonts: MD3Theme['fonts']): MD3Theme['fonts'] {
  if (Platform.OS !== 'web') return fonts;
  // CSS's "start", which react-native-web mirrors by the layout direction; not in RN's types.
  const textAlign = 'start' as unknown as TextStyle['textAlign'];
  const aligned: Record<string, unknown> = { ...fonts };
  for (const [variant, font] of Object.entries(fonts)) {
    if (variant !== 'labelLarge') aligned[variant] = { ...font, textAlign };
  }
  return aligned as MD3Theme['fonts'];
}

const lightSurface = 0xfffffbff;
const darkSurface = 0xff201a1a;

export const lightTheme: AppTheme = {
  ...MD3LightTheme,
  fonts: startAligned(MD3LightTheme.fonts),
  colors: {
    ...MD3LightTheme.colors,
    primary: lightAccent,
    onPrimary: '#FFFFFF',
    primaryContainer: '#FFDAD8',
    onPrimaryContainer: '#410007',
    inversePrimary: '#FFB3AE',
    surface: argbToCss(lightSurface),
    background: argbToCss(lightSurface),
    elevation: elevation(lightSurface, LIGHT_TINTS),
    brandRed,
    foreground: '#020817',
    mutedText: '#64748B',
    success: '#2E7D32',
    // Deep orange 900: orange 800 reads at only 3.0:1 as text on light surfaces.
    warning: '#BF360C',
  },
};

export const darkTheme: AppTheme = {
  ...MD3DarkTheme,
  fonts: startAligned(MD3DarkTheme.fonts),
  colors: {
    ...MD3DarkTheme.colors,
    primary: darkAccent,
    onPrimary: '#680010',
    primaryContainer: '#93000F',
    onPrimaryContainer: '#FFDAD8',
    inversePrimary: '#BF2334',
    surface: argbToCss(darkSurface),
    background: argbToCss(darkSurface),
    elevation: elevation(darkSurface, DARK_TINTS),
    brandRed,
    foreground: '#F8FAFC',
    mutedText: '#94A3B8',
    success: '#81C784',
    warning: '#FFB74D',
  },
};

/** The theme in force below the root. */
export function useAppTheme(): AppTheme {
  return useTheme<AppTheme>();
}
