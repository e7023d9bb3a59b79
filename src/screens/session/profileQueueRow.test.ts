/*
 * Checks how a stored upload queue item becomes the texts, frame colour and tap rule of its row on
 * the profile screen. The first group covers the error line alone, the second the whole row, which
 * uses that error line for failed items. Items are built in memory from one pending default, so no
 * queue or database runs.
 */
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import type { OfflineQueueDisplayItem } from '../../services/OfflineQueueService';
import { ApiDateTime } from '../../utils/ApiDateTime';
import { profileQueueRowLook, queueErrorLineForProfile } from './profileQueueRow';

const en = lookupAppLocalizations({ languageCode: 'en' });
const de = lookupAppLocalizations({ languageCode: 'de' });

const LEGACY = en.queueErrorLegacyTechnical;

describe('queueErrorLineForProfile', () => {
  // The position of the name matters: DioException counts only at the start of the trimmed text,
  // while the socket and handshake names count anywhere. The last three rows surround the limit:
  // 159 characters stay whole, while 160 are cut to 157 plus the ellipsis.
  test.each<[string, string | null, string | null]>([
    ['no stored error', null, null],
    ['an empty stored error', '', null],
    ['a user text', 'Server error (500).', 'Server error (500).'],
    ['a user text with blanks around it', '  Offline.  ', 'Offline.'],
    ['a raw client exception', 'DioException [connection error]: refused', LEGACY],
    ['a raw client exception after a blank', ' DioException [bad response]', LEGACY],
    ['a client exception name later in the text', 'Upload: DioException', 'Upload: DioException'],
    ['a socket exception anywhere', 'Upload failed (SocketException: Failed host lookup)', LEGACY],
    ['a handshake exception anywhere', 'x HandshakeException: bad certificate', LEGACY],
    ['159 characters', 'a'.repeat(159), 'a'.repeat(159)],
    ['160 characters', 'b'.repeat(160), `${'b'.repeat(157)}…`],
    ['500 characters', 'c'.repeat(500), `${'c'.repeat(157)}…`],
  ])('%s', (_case, stored, expected) => {
    expect(queueErrorLineForProfile(en, stored)).toBe(expected);
  });

  test('the cut line is 158 UTF-16 units and the limit is measured after trimming', () => {
    // The 200 letters remain after trimming and exceed the limit, so 157 are kept and the ellipsis
    // adds one unit: 158.
    const line = queueErrorLineForProfile(en, `   ${'d'.repeat(200)}   `);
    expect(line).toHaveLength(158);
    expect(line?.endsWith('\u2026')).toBe(true);
    // With its four blanks this text has 163 units and would be cut if it were measured before
    // trimming; trimmed, it has 159 and stays whole.
    expect(queueErrorLineForProfile(en, `  ${'e'.repeat(159)}  `)).toBe('e'.repeat(159));
  });

  test('the legacy sentence follows the catalogue', () => {
    expect(queueErrorLineForProfile(de, 'DioException')).toBe(de.queueErrorLegacyTechnical);
  });
});

/**
 * A pending item without error, retries or attachments. The update time is built from local fields
 * because the row prints local time, here 05.03. 07:09.
 */
function anItem(fields: Partial<OfflineQueueDisplayItem> = {}): OfflineQueueDisplayItem {
  return {
    id: 1,
    taskId: 'tsk_7',
    type: 'ops',
    status: 'pending',
    retryCount: 0,
    lastError: null,
    nextAttemptAt: null,
    updatedAt: ApiDateTime.local(2026, 3, 5, 7, 9).toEpochMs(),
    attCount: 0,
    ...fields,
  };
}

describe('profileQueueRowLook', () => {
  test('a pending "ops" row: type as stored, task line, no attachments, no retries, orange', () => {
    // The error is set on purpose, to show that a pending row hides it. In the border, 0x59 is the
    // alpha: 0.35 of 255 is about 89.
    expect(profileQueueRowLook(en, anItem({ lastError: 'Offline.' }))).toEqual({
      border: 0x59ff9800,
      retryable: false,
      title: 'ops',
      entityLine: 'Task tsk_7',
      attachmentsLine: null,
      statusLine: 'Waiting to upload',
      updatedLine: 'Last updated: 05.03. 07:09',
      nextRetryLine: null,
      // Only failed rows show their error.
      errorLine: null,
    });
  });

  test('a failed shift finish with attachments, attempts, next retry and error', () => {
    const look = profileQueueRowLook(
      en,
      anItem({
        type: 'shift_finish',
        taskId: 'shf_3',
        status: 'failed',
        retryCount: 3,
        attCount: 2,
        lastError: 'Server error (500).',
        nextAttemptAt: ApiDateTime.local(2026, 3, 5, 8, 0).toEpochMs(),
      }),
    );
    // Two attachments, three attempts and a next attempt time fill the optional lines that stay
    // null or short in the pending case.
    expect(look).toEqual({
      border: 0x59f44336,
      retryable: true,
      title: en.queueTypeShiftFinish,
      entityLine: 'Shift shf_3',
      attachmentsLine: '2 attachments',
      statusLine: 'Error – tap to retry',
      updatedLine: 'Last updated: 05.03. 07:09 · Attempt 3',
      nextRetryLine: 'Next automatic retry: 05.03. 08:00',
      errorLine: 'Server error (500).',
    });
  });

  test.each<[string, Partial<OfflineQueueDisplayItem>, Partial<ReturnType<typeof look>>]>([
    [
      'an uploading row is blue and cannot be tapped',
      { status: 'uploading', lastError: 'x' },
      { border: 0x592196f3, retryable: false, statusLine: 'Sending…', errorLine: null },
    ],
    [
      'a failed row without next attempt time has no retry line',
      { status: 'failed', nextAttemptAt: null, lastError: null },
      { nextRetryLine: null, errorLine: null, retryable: true },
    ],
    [
      'a pending row with a next attempt time shows no retry line',
      { status: 'pending', nextAttemptAt: 1 },
      { nextRetryLine: null },
    ],
    ['one attachment is singular', { attCount: 1 }, { attachmentsLine: '1 attachment' }],
    [
      'an unknown status is shown as stored, orange',
      { status: 'parked' },
      { statusLine: 'parked', border: 0x59ff9800, retryable: false },
    ],
  ])('%s', (_case, fields, expected) => {
    // Only the fields named in the table row are compared; the full shape is covered by the two
    // tests above.
    expect(look(anItem(fields))).toMatchObject(expected);
  });

  function look(item: OfflineQueueDisplayItem) {
    return profileQueueRowLook(en, item);
  }
});
