/** Brand colours as ARGB values, and the card corners. */
export class TarnwickColors {
  private constructor() {}

  /** Title bars, the alarm banner, highlighted badges, map pins and the pulsing dot. */
  static readonly brandRed = 0xffe4434d;

  /** Splash, sign-in and password-reset backgrounds, from the top left to the bottom right. */
  static readonly brandGradient = {
    colors: [0xffe4434d, 0xffc7353e, 0xffb02d35] as const,
    stops: [0, 0.55, 1.0] as const,
    start: { x: 0, y: 0 },
    end: { x: 1, y: 1 },
  } as const;

  /** All four corners of a card, in logical pixels. */
  static cardBorderRadius(): {
    topLeft: number;
    topRight: number;
    bottomLeft: number;
    bottomRight: number;
  } {
    return { topLeft: 6, topRight: 6, bottomLeft: 6, bottomRight: 6 };
  }
}

/** An ARGB value as the "#RRGGBBAA" text React Native styles take. */
export function argbToCss(argb: number): string {
  const hex = (n: number) => n.toString(16).padStart(2, '0');
  const a = (argb >>> 24) & 0xff;
  const rgb = argb & 0xffffff;
  return `#${rgb.toString(16).padStart(6, '0')}${hex(a)}`;
}
