/**
 * The characters a TrueType or OpenType font draws: the Unicode code points its character map
 * (the "cmap" table) gives a glyph other than the missing-glyph box. Reads the two subtable
 * formats that Unicode fonts carry (4 for the basic plane, 12 for all planes).
 */

/** The code points the font maps to a glyph; throws when the data is no such font. */
export function fontCodepoints(font: Uint8Array): Set<number> {
  const data = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const cmap = tableOffset(data, 'cmap');
  const codepoints = new Set<number>();
  const subtables = data.getUint16(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const record = cmap + 4 + i * 8;
    const platform = data.getUint16(record);
    const encoding = data.getUint16(record + 2);
    // Unicode (platform 0) or Windows Unicode (platform 3, encodings 1 and 10).
    if (platform !== 0 && !(platform === 3 && (encoding === 1 || encoding === 10))) continue;
    const subtable = cmap + data.getUint32(record + 4);
    const format = data.getUint16(subtable);
    if (format === 4) readFormat4(data, subtable, codepoints);
    else if (format === 12) readFormat12(data, subtable, codepoints);
  }
  return codepoints;
}

/** TrueType outlines, Apple's TrueType tag, and CFF outlines. */
const SFNT_VERSIONS = new Set([0x00010000, 0x74727565, 0x4f54544f]);

function tableOffset(data: DataView, wanted: string): number {
  if (data.byteLength < 12 || !SFNT_VERSIONS.has(data.getUint32(0))) {
    throw new Error('Not a font: no TrueType or OpenType header');
  }
  const tables = data.getUint16(4);
  if (12 + tables * 16 > data.byteLength) throw new Error('Not a font: its table list is cut off');
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    const tag = String.fromCharCode(
      data.getUint8(record),
      data.getUint8(record + 1),
      data.getUint8(record + 2),
      data.getUint8(record + 3),
    );
    if (tag === wanted) return data.getUint32(record + 8);
  }
  throw new Error(`Not a font with a "${wanted}" table`);
}

/** Segments of the basic plane: a range, and a delta or an offset into an array of glyphs. */
function readFormat4(data: DataView, at: number, into: Set<number>): void {
  const segments = data.getUint16(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let s = 0; s < segments; s++) {
    const end = data.getUint16(ends + s * 2);
    const start = data.getUint16(starts + s * 2);
    const delta = data.getInt16(deltas + s * 2);
    const rangeOffsetAt = rangeOffsets + s * 2;
    const rangeOffset = data.getUint16(rangeOffsetAt);
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph: number;
      if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
      else {
        const raw = data.getUint16(rangeOffsetAt + rangeOffset + (c - start) * 2);
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      if (glyph !== 0) into.add(c);
    }
  }
}

/** Groups of consecutive code points over all planes, each mapped to consecutive glyphs. */
function readFormat12(data: DataView, at: number, into: Set<number>): void {
  const groups = data.getUint32(at + 12);
  for (let g = 0; g < groups; g++) {
    const group = at + 16 + g * 12;
    const start = data.getUint32(group);
    const end = data.getUint32(group + 4);
    const firstGlyph = data.getUint32(group + 8);
    for (let c = start; c <= end; c++) {
      if (firstGlyph + (c - start) !== 0) into.add(c);
    }
  }
}
