/** Red, green and blue of a colour written "#RRGGBB", "#RRGGBBAA" or "rgb(r, g, b)". */
export function rgbChannels(colour: string): [number, number, number] {
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(colour);
  if (hex !== null) {
    const value = parseInt(hex[1]!, 16);
    return [(value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
  }
  const rgb = /^rgba?\((\d+),\s*(\d+),\s*(\d+)/i.exec(colour);
  if (rgb !== null) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])];
  throw new Error(`Not a colour: ${colour}`);
}

/** The relative luminance of an opaque colour, as WCAG 2 defines it. */
export function relativeLuminance(colour: string): number {
  const [r, g, b] = rgbChannels(colour).map((channel) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The WCAG 2 contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x) as [
    number,
    number,
  ];
  return (light + 0.05) / (dark + 0.05);
}
