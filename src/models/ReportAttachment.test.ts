/*
 * Covers how listFrom merges "attachments" and "media" into one list without repeats, and how
 * single files are matched by id and recognised as images. Order matters in the merge: attachments
 * are read first, so their form of a shared file survives.
 */
import { ReportAttachment } from './ReportAttachment';

test('a file in both lists is listed once, in its first form', () => {
  const list = ReportAttachment.listFrom({
    attachments: [{ public_id: 'p1', url: 'first' }],
    media: [{ public_id: 'p1', url: 'second' }, { public_id: 'p2' }],
  });
  expect(list.map((a) => [a.publicId, a.url])).toEqual([
    ['p1', 'first'],
    ['p2', null],
  ]);
});

test('the key is the first present id; an empty public id drops the file', () => {
  const list = ReportAttachment.listFrom({
    attachments: [
      { public_id: '', url: 'u1' },
      { local_uuid: 'l1' },
      { url: 'u2' },
      { path: 'p' },
      {},
      'x',
    ],
    media: [{ local_uuid: 'l1', url: 'other' }, { url: 'u2' }],
  });
  // Eight entries shrink to three: the empty public id becomes the key and hides 'u1', {} has no
  // key, 'x' is no object, and both media entries repeat the keys 'l1' and 'u2'.
  expect(list.map((a) => a.localUuid ?? a.url ?? a.path)).toEqual(['l1', 'u2', 'p']);
});

test.each([{ attachments: { public_id: 'p' } }, { media: 'x' }])('%p is a type error', (json) => {
  expect(() => ReportAttachment.listFrom(json)).toThrow(TypeError);
});

test('null lists are empty', () => {
  expect(ReportAttachment.listFrom({ attachments: null, media: null })).toEqual([]);
});

test('matches the trimmed id by public id or upload id', () => {
  const a = ReportAttachment.fromJson({ public_id: 'p1', local_uuid: 'l1' });
  expect([
    a.matches(' p1 '),
    a.matches('l1'),
    a.matches(''),
    a.matches('  '),
    a.matches(null),
  ]).toEqual([true, true, false, false, false]);
});

test.each<[Record<string, string>, boolean]>([
  [{ mime_type: 'IMAGE/JPEG' }, true],
  [{ url: 'https://x/a.png?token=1' }, true],
  [{ original_name: 'a.HEIC' }, false],
  [{ url: 'https://x/Foto.JPG' }, true],
  [{ original_name: 'scan.pdf', url: 'https://x/a.gif' }, true],
  [{ mime_type: 'application/pdf', original_name: 'a.pdf' }, false],
])('isImage of %p is %p', (json, image) => {
  expect(ReportAttachment.fromJson(json).isImage).toBe(image);
});
