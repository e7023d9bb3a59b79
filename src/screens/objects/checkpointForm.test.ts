/*
 * Pins down the rules of the checkpoint form without any UI: choosing a token from a tag, writing
 * coordinates as text, turning a checkpoint into an editable draft, and turning a draft into a
 * request body or an error key. Most body cases patch one shared draft, while the last test
 * follows loaded JSON through the model and the draft to the body.
 */
import { Checkpoint } from '../../models/Checkpoint';
import {
  checkpointBody,
  checkpointDraft,
  coordinateText,
  newQuestionDraft,
  preferredNfcToken,
  type CheckpointDraft,
} from './checkpointForm';

// A code that isn't plain hex wins wherever it stands, after trimming and skipping blanks. With
// only hex forms left, the one without colons is used in lower case, so 04A2B3C4 gives 04a2b3c4. A
// lone colon form such as a:b gives null.
test.each([
  [['CP-7', '04a2b3c4', '04:a2:b3:c4'], 'CP-7'],
  [['04A2B3C4', '04:A2:B3:C4'], '04a2b3c4'],
  [['a:b'], null],
  [[' ', '  https://t.test/cp/9 ', '04a2b3c4'], 'https://t.test/cp/9'],
  [['04a2b3', '04:a2:b3'], '04a2b3'],
  [[], null],
])('preferredNfcToken(%j)', (codes, token) => {
  expect(preferredNfcToken(codes)).toBe(token);
});

// Whole numbers gain a decimal, so 10 becomes 10.0, and null becomes an empty field. The sum 0.1 +
// 0.2 keeps its digits, which shows that nothing is rounded.
test.each([
  [53.5441, '53.5441'],
  [10, '10.0'],
  [-0.5, '-0.5'],
  [0.1 + 0.2, '0.30000000000000004'],
  [null, ''],
])('coordinateText(%j)', (value, text) => {
  expect(coordinateText(value)).toBe(text);
});

/**
 * The given JSON is spread last, so a test can override the default id and name. Going through
 * fromJson puts the model's parsing under test along with the draft.
 */
const loaded = (json: Record<string, unknown>) =>
  checkpointDraft(Checkpoint.fromJson({ public_id: 'cp_1', name: 'Tor', ...json }));

test('a new checkpoint starts as NFC without questions; a new question is a required yes/no', () => {
  expect(checkpointDraft(null)).toEqual({
    name: '',
    method: 'nfc',
    token: '',
    latitude: '',
    longitude: '',
    questions: [],
  });
  expect(newQuestionDraft()).toMatchObject({
    id: '',
    type: 'boolean',
    required: true,
    options: '',
  });
});

// The input uses variant spellings on purpose: QR-Code has to become qr, qr_value has to fill the
// token, and the whole number 53 has to read 53.0.
test('a loaded checkpoint: method, token from its aliases, coordinates, questions with options', () => {
  const draft = loaded({
    method: 'QR-Code',
    qr_value: 'Q-1',
    lat: 53,
    lng: 10.25,
    questions: [
      {
        id: 'q1',
        label: 'Tür zu?',
        type: 'select',
        required: true,
        options: [
          { value: 'y', label: 'Ja' },
          { value: 'n', label: 'Nein' },
        ],
      },
    ],
  });
  // A QR checkpoint stays QR in this editor.
  expect(draft).toMatchObject({ method: 'qr', token: 'Q-1', latitude: '53.0', longitude: '10.25' });
  // Only the labels reach the editable text, one per line. The values y and n are not in it, so
  // building the body has to recover them by label.
  expect(draft.questions[0]).toMatchObject({ id: 'q1', options: 'Ja\nNein', type: 'select' });
});

/**
 * A valid NFC draft whose name and token are padded with spaces, so the body cases also show
 * trimming.
 */
const base: CheckpointDraft = {
  name: ' Tor 1 ',
  method: 'nfc',
  token: ' T-1 ',
  latitude: '',
  longitude: '',
  questions: [],
};

// Each case starts with both a token and coordinates filled in, so exact equality proves that
// fields of other methods are dropped. The latitude ' 53,5 ' is trimmed, its comma read as a
// decimal point, and sent as the number 53.5.
test.each([
  ['nfc', { name: 'Tor 1', method: 'nfc', token: 'T-1', questions: [] }],
  ['qr', { name: 'Tor 1', method: 'qr', token: 'T-1', questions: [] }],
  ['gps', { name: 'Tor 1', method: 'gps', latitude: 53.5, longitude: -10.25, questions: [] }],
  ['manual', { name: 'Tor 1', method: 'manual', questions: [] }],
  // A method the editor does not know is kept as it is.
  ['visual', { name: 'Tor 1', method: 'visual', questions: [] }],
])('the body of a %s checkpoint sends only its own fields', (method, body) => {
  const result = checkpointBody({ ...base, method, latitude: ' 53,5 ', longitude: '-10.25' });
  expect(result).toEqual({ body });
});

// Each patch breaks a rule in an otherwise valid draft, and the result must hold an error and no
// body. The latitude 53.1x is refused outright instead of being cut to 53.1. A choice left without
// options has its own error key.
test.each([
  ['a blank name', { name: '  ' }, 'fieldRequired'],
  ['NFC without token', { token: ' ' }, 'fieldRequired'],
  ['QR without token', { method: 'qr', token: '' }, 'fieldRequired'],
  ['GPS without longitude', { method: 'gps', latitude: '53.1', longitude: '' }, 'fieldRequired'],
  [
    'GPS with a latitude that is no number',
    { method: 'gps', latitude: '53.1x', longitude: '10' },
    'fieldRequired',
  ],
  [
    'a question without text',
    { questions: [{ ...newQuestionDraft(), label: ' ' }] },
    'fieldRequired',
  ],
  [
    'a choice with only blank lines',
    { questions: [{ ...newQuestionDraft(), label: 'F', type: 'select', options: ' \n\n ' }] },
    'checkpointQuestionOptions',
  ],
] as const)('refused: %s', (_name, patch, error) => {
  expect(checkpointBody({ ...base, ...patch } as CheckpointDraft)).toEqual({ error });
});

test('questions: ids of loaded ones, options only for choices, unchanged labels keep their values', () => {
  const draft = loaded({
    method: 'nfc',
    token: 'T',
    questions: [
      {
        id: 'q1',
        label: 'Zustand',
        type: 'select',
        required: false,
        options: [
          { value: 'ok', label: 'In Ordnung' },
          { value: 'bad', label: 'Beschädigt' },
        ],
      },
      { id: 'q2', label: 'Zählerstand', type: 'meter', required: true },
    ],
  });
  // The first text mixes line endings, padding and blank lines, and should yield two options. In
  // Ordnung matches a loaded label and keeps its value ok, Neu is new and goes out without a
  // value, and the removed Beschädigt disappears. The third question is a yes/no, so its options
  // text must not be sent, nor its empty id.
  const questions = [
    { ...draft.questions[0]!, options: 'In Ordnung\r\n  Neu  \n\n' },
    draft.questions[1]!,
    { ...newQuestionDraft(), label: 'Licht an?', options: 'ignored' },
  ];
  const result = checkpointBody({ ...draft, questions });
  // Checked first, so a refused draft fails here with its error key instead of as missing
  // questions below.
  expect(result.error).toBeUndefined();
  expect(result.body?.questions).toEqual([
    {
      id: 'q1',
      label: 'Zustand',
      type: 'select',
      required: false,
      options: [{ label: 'In Ordnung', value: 'ok' }, { label: 'Neu' }],
    },
    // A type outside the five is sent as it came.
    { id: 'q2', label: 'Zählerstand', type: 'meter', required: true },
    { label: 'Licht an?', type: 'boolean', required: true },
  ]);
});
