/*
 * Checks how scanned text becomes candidate codes, how two codes are compared, and how both steps
 * together choose a checkpoint. The first table fixes the exact candidate list for each raw text,
 * the second tests the comparison alone, and the last group runs the whole search over Checkpoint
 * objects. Order is part of the contract: the search stops at its first hit, so an earlier
 * candidate beats a later one.
 */
import { Checkpoint } from '../models/Checkpoint';
import { CheckpointMatcher } from './CheckpointMatcher';

describe('candidates', () => {
  test.each<[string, string, string[]]>([
    ['blank text', '   ', []],
    ['a plain code, trimmed', '  GATE-01 ', ['GATE-01']],
    [
      'an address: itself, the query value, the last path segment',
      'https://tags.example/t/S-17?token=T-99#x',
      ['https://tags.example/t/S-17?token=T-99#x', 'T-99', 'S-17'],
    ],
    [
      'JSON: the whole text, then token, public_id, checkpoint_public_id, id',
      '{"id": "i-1", "public_id": "P", "token": 7, "checkpoint_public_id": " C "}',
      [
        '{"id": "i-1", "public_id": "P", "token": 7, "checkpoint_public_id": " C "}',
        '7',
        'P',
        'C',
        'i-1',
      ],
    ],
    ['JSON that does not parse: only that step is skipped', '{"token": "T-1"', ['{"token": "T-1"']],
    ['a JSON list is no object', '["a"]', ['["a"]']],
    [
      'the query value is percent-decoded',
      'cp?checkpoint_public_id=abc%20def&x=1',
      ['cp?checkpoint_public_id=abc%20def&x=1', 'abc def', 'cp'],
    ],
    [
      'the key is found in any case, anywhere',
      'Rundgang CHECKPOINT=Nord-3',
      ['Rundgang CHECKPOINT=Nord-3', 'Nord-3'],
    ],
    [
      // A broken escape on a tag must not end the NFC session; only that candidate is dropped.
      'a malformed percent escape skips the query candidate',
      'https://tags.example/t/cp-9?token=%E0%A4%A',
      ['https://tags.example/t/cp-9?token=%E0%A4%A', 'cp-9'],
    ],
    [
      'a trailing slash gives an empty last segment',
      'https://tags.example/t/',
      ['https://tags.example/t/', ''],
    ],
    ['a host without path has no segment', 'https://tags.example', ['https://tags.example']],
    [
      'the path segment is decoded',
      '/checkpoints/Tor%20Ost',
      ['/checkpoints/Tor%20Ost', 'Tor Ost'],
    ],
    [
      'an address with a bad port is not parsed',
      'http://host:port/cp-1',
      ['http://host:port/cp-1'],
    ],
  ])('%s', (_name, raw, expected) => {
    // The whole array is compared, so order and extra entries count too. "GATE-01" is also its own
    // last path segment, yet appears once because the candidates gather in a set.
    expect(CheckpointMatcher.candidates(raw)).toEqual(expected);
  });
});

describe('equals', () => {
  test.each<[string, string, string | null, boolean]>([
    ['no value', 'a', null, false],
    ['blank value', 'a', '  ', false],
    ['case is ignored', 'gate-01', 'GATE-01', true],
    ['tag id in upper case with colons vs lower case plain', '04:A2:3B:1C', '04a23b1c', true],
    ['tag id with dashes', '04-a2-3b-1c', '04:A2:3B:1C', true],
    ['different codes', 'gate-01', 'gate-02', false],
    ['punctuation only never matches by compaction', '--', '::', false],
    ['punctuation only still matches itself after trimming', ' -- ', '--', true],
  ])('%s', (_name, candidate, value, equal) => {
    // Compaction turns "04:A2:3B:1C" into "04a23b1c". Both "--" and "::" compact to nothing, and
    // would count as equal without the check for an empty result.
    expect(CheckpointMatcher.equals(candidate, value)).toBe(equal);
  });
});

describe('match', () => {
  const cp = (publicId: string, token: string | null) =>
    Checkpoint.fromJson({ public_id: publicId, method: 'nfc', token });

  test('payload order wins over checkpoint order', () => {
    const a = cp('a', 'code-a');
    const b = cp('b', 'code-b');
    // "code-b" is compared with both checkpoints before "code-a" is looked at, so b wins although
    // a is listed first.
    expect(CheckpointMatcher.match(['code-b', 'code-a'], [a, b])).toBe(b);
  });

  test('within one candidate, checkpoints are tried in order, token before public id', () => {
    const first = cp('x', 'other');
    const second = cp('y', 'x');
    // "x" is the first checkpoint's public id and the second one's token: the first wins.
    expect(CheckpointMatcher.match(['x'], [first, second])).toBe(first);
  });

  test('a JSON QR code: its token is tried before its public id', () => {
    const byPublicId = cp('Q', 'q');
    const byToken = cp('P', '7');
    // The whole JSON text matches neither checkpoint. The next candidate is the token, the number
    // 7 read as "7", which hits byToken before "Q" is ever tried.
    expect(CheckpointMatcher.match(['{"public_id":"Q","token":7}'], [byPublicId, byToken])).toBe(
      byToken,
    );
  });

  test('nothing matches: none', () => {
    // The empty payload yields no candidates at all; "zzz" yields one, which equals neither
    // "code-a" nor "a".
    expect(CheckpointMatcher.match(['', 'zzz'], [cp('a', 'code-a')])).toBeNull();
  });
});
