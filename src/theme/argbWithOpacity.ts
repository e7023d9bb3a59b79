/** The colour with its alpha replaced by `opacity` (0 to 1), rounded to the nearest step of 255. */
export function argbWithOpacity(argb: number, opacity: number): number {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}
