/*
 * Runs valid and malformed byte lists through decodeUtf8 and Node's decoder and expects the same
 * text.
 */
import { decodeUtf8 } from './decodeUtf8';

// Node's WHATWG decoder is the reference for what a non-fatal UTF-8 decoder yields.
const reference = (bytes: number[]) => new TextDecoder('utf-8').decode(Uint8Array.from(bytes));

test.each<[string, number[]]>([
  ['ASCII', [0x43, 0x50, 0x2d, 0x37]],
  ['two, three and four byte sequences', [0xc3, 0xbc, 0xe2, 0x82, 0xac, 0xf0, 0x9f, 0x94, 0x91]],
  ['a lone continuation byte', [0x41, 0x80, 0x42]],
  ['a sequence cut short by the end', [0x41, 0xe2, 0x82]],
  ['a sequence broken by ASCII', [0xe2, 0x41, 0x42]],
  ['overlong and surrogate encodings', [0xc0, 0xaf, 0xe0, 0x80, 0xaf, 0xed, 0xa0, 0x80]],
  ['bytes that never start a sequence', [0xf5, 0xff, 0xfe]],
  ['above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
])('%s', (_name, bytes) => {
  // In [0xe2, 0x41, 0x42] the 0x41 is no continuation byte, so one U+FFFD is written and 0x41 is
  // read again as "A", followed by "B".
  expect(decodeUtf8(bytes)).toBe(reference(bytes));
});
