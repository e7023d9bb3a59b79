/*
 * Drives CheckpointQuestionsForm without rendering anything: questions go in as JSON, answers are
 * given, and the saved draft or the error state is compared. Choices go in through `answer`, typed
 * texts through the form's controllers, and `save` merges both into one list. Photo picks run the
 * real picker over the fake platform, steered by `source` and the fields of `tp.photos`, so these
 * must be set before `pickPhoto` is called.
 */
import { installTestPlatform, type TestPlatform } from '../../../test/support/testPlatform';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { Checkpoint } from '../../models/Checkpoint';
import { PhotoPermissionRefusedError } from '../../platform/photos';
import { apiUserMessageFromError } from '../../services/apiUserMessage';
import { pickReportImage, type PhotoSource } from '../../utils/pickReportImage';
import { CheckpointQuestionsForm } from './CheckpointQuestionsForm';

let tp: TestPlatform;
/** What the guard taps in the photo source sheet. */
let source: PhotoSource | null;

beforeEach(() => {
  tp = installTestPlatform();
  // Some tests switch to the gallery or cancel the sheet; without this reset the tests after them
  // would inherit that choice.
  source = 'camera';
});

/**
 * Building through fromJson lets a test leave out label, required or sort_order, as most of them
 * do.
 */
const checkpoint = (questions: Record<string, unknown>[]) =>
  Checkpoint.fromJson({ public_id: 'cp-1', name: 'Gate', questions });

const form = (questions: Record<string, unknown>[]) =>
  new CheckpointQuestionsForm(checkpoint(questions));

/** Picks the question's photo with the real picker over the fake camera and gallery. */
const pickPhoto = (f: CheckpointQuestionsForm, questionId: string) =>
  f.pickPhoto(questionId, () =>
    pickReportImage({ l10n: lookupAppLocalizations('en'), showSourceSheet: async () => source }),
  );

/**
 * A random (version 4) UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

test('questions of sort orders 2 and 1: the second comes first, in the inputs and the answers', () => {
  const f = form([
    { id: 'b', label: 'Second', type: 'text', sort_order: 2 },
    { id: 'a', label: 'First', type: 'boolean', sort_order: 1 },
  ]);
  expect(f.questions.map((q) => q.id)).toEqual(['a', 'b']);
  f.answer('a', true);
  // The optional chaining would skip the typing if the controller were missing; the answer would
  // then not be "all quiet" and the comparison below would fail.
  f.controllers.get('b')?.update('all quiet');
  // The two values come from different stores: "a" from the state's answers, "b" from its
  // controller.
  expect(f.save()?.answers).toEqual([
    { field_id: 'a', value: true },
    { field_id: 'b', value: 'all quiet' },
  ]);
});

test('every question has an empty controller from the start', () => {
  const f = form([
    { id: 'n', type: 'number' },
    { id: 'p', type: 'photo' },
  ]);
  // The photo question has a controller too, because the constructor creates one per question
  // whatever its type.
  expect([...f.controllers.keys()]).toEqual(['n', 'p']);
  expect(f.controllers.get('n')?.text).toBe('');
});

test('a required photo blocks saving until a photo is picked; its answer is the photo’s uuid', async () => {
  const f = form([{ id: 'p', label: 'Gate photo', type: 'photo', required: true }]);
  // Saving first puts the incomplete error in place, so the check after the pick proves that
  // picking clears it.
  expect(f.save()).toBeNull();
  expect(f.state.error).toEqual({ kind: 'incomplete' });

  tp.photos.nextCameraFile = 'gate.jpg';
  await pickPhoto(f, 'p');
  expect(f.state.error).toBeNull();

  const draft = f.save();
  const photo = draft?.photos[0];
  expect(draft?.photos).toHaveLength(1);
  expect(photo?.localUuid).toMatch(UUID);
  expect(photo?.name).toBe('gate.jpg');
  expect(photo?.path).toMatch(/\/gate\.jpg$/);
  // The uuid is the only link between an answer and its photo, so both must carry the same one.
  expect(draft?.answers).toEqual([{ field_id: 'p', value: photo?.localUuid }]);
});

test('a second photo for the same question replaces the first', async () => {
  const f = form([{ id: 'p', type: 'photo' }]);
  tp.photos.nextCameraFile = 'first.jpg';
  await pickPhoto(f, 'p');
  source = 'gallery';
  // The gallery offers two files, yet one question holds one photo: only the first of them is
  // taken.
  tp.photos.nextGalleryFiles = ['second.jpg', 'third.jpg'];
  await pickPhoto(f, 'p');

  const draft = f.save();
  expect(draft?.photos.map((p) => p.name)).toEqual(['second.jpg']);
  // The answer has to move to the new photo's uuid as well, or it would point to a photo that is
  // no longer in the draft.
  expect(draft?.answers).toEqual([{ field_id: 'p', value: draft?.photos[0]?.localUuid }]);
});

test('photos come in question order, only for photo questions that have one', async () => {
  const f = form([
    { id: 'late', type: 'photo', sort_order: 3 },
    { id: 'none', type: 'photo', sort_order: 2 },
    { id: 'early', type: 'photo', sort_order: 1 },
  ]);
  // The picks run against the question order, so the photo map holds late before early. The draft
  // must still give early (1) before late (3), which works because `save` walks the questions and
  // not the map.
  tp.photos.nextCameraFile = 'late.jpg';
  await pickPhoto(f, 'late');
  tp.photos.nextCameraFile = 'early.jpg';
  await pickPhoto(f, 'early');
  expect(f.save()?.photos.map((p) => p.name)).toEqual(['early.jpg', 'late.jpg']);
});

// The arrangements are functions because this table is built before any beforeEach has run, when
// `tp` is still unassigned.
test.each([
  ['a cancelled source sheet', () => (source = null)],
  ['a camera closed without a photo', () => (tp.photos.nextCameraFile = null)],
  [
    'a refused camera permission',
    () =>
      jest
        .spyOn(tp.photos, 'takePhoto')
        .mockRejectedValue(new PhotoPermissionRefusedError('camera')),
  ],
])('%s changes nothing', async (_name, arrange) => {
  const f = form([{ id: 'p', type: 'photo', required: true }]);
  // The refused save leaves an error standing, so the test also shows that a cancelled pick does
  // not clear it.
  f.save();
  const before = f.state;
  arrange();
  await pickPhoto(f, 'p');
  // Identity is compared on purpose: each state change builds a new object, so the same reference
  // means that nothing was set at all.
  expect(f.state).toBe(before);
});

test('a pick that fails on the platform shows its failure text in the error line, and the next choice clears it', async () => {
  const f = form([
    { id: 'p', type: 'photo' },
    { id: 'b', type: 'boolean' },
  ]);
  const failure = new Error('Camera service died');
  jest.spyOn(tp.photos, 'takePhoto').mockRejectedValue(failure);
  // The pick must resolve although the camera rejected; the failure is only reported through the
  // state.
  await expect(pickPhoto(f, 'p')).resolves.toBeUndefined();
  expect(f.state.error).toEqual({
    kind: 'failure',
    text: apiUserMessageFromError(failure).fullText,
  });
  // The check above uses the same helper as the form, so this one makes sure that the platform's
  // own message is really in the text.
  expect(f.state.error).toMatchObject({
    text: expect.stringContaining('Camera service died'),
  });
  expect(f.state.photos.size).toBe(0);

  // False is a full answer here, not a missing one, and any answer clears the error line.
  f.answer('b', false);
  expect(f.state.error).toBeNull();
});

test('a pick that ends after the sheet went away changes nothing', async () => {
  const f = form([{ id: 'p', type: 'photo' }]);
  tp.photos.nextCameraFile = 'late.jpg';
  // Not awaited yet, so that `dispose` runs while the pick is under way; the form looks at its
  // disposed flag only once the pick has returned.
  const picking = pickPhoto(f, 'p');
  f.dispose();
  await picking;
  expect(f.state.photos.size).toBe(0);
  expect(f.state.answers.size).toBe(0);
});

describe('numbers and texts', () => {
  // A decimal comma is accepted, so "3,5" becomes 3.5, and a blank optional number becomes null
  // instead of blocking the save.
  test.each([
    ['3,5', false, 3.5],
    ['', false, null],
    ['   ', false, null],
  ])('a number typed as %p (required %p) gives %p', (typed, required, value) => {
    const f = form([{ id: 'n', type: 'number', required }]);
    f.controllers.get('n')?.update(typed);
    expect(f.save()?.answers).toEqual([{ field_id: 'n', value }]);
  });

  test('letters in an optional number question refuse saving', () => {
    const f = form([{ id: 'n', type: 'number', required: false }]);
    f.controllers.get('n')?.update('abc');
    // Being optional excuses an empty field, not an unreadable one: "abc" must not be sent
    // silently as null.
    expect(f.save()).toBeNull();
    expect(f.state.error).toEqual({ kind: 'incomplete' });
    expect(f.controllers.get('n')?.text).toBe('abc');
  });

  test('a required text of blanks only counts as unanswered', () => {
    const f = form([{ id: 't', type: 'text', required: true }]);
    f.controllers.get('t')?.update('   ');
    expect(f.save()).toBeNull();
  });

  test('unanswered optional questions are sent with value null', () => {
    const f = form([
      { id: 'b', type: 'boolean', sort_order: 1 },
      { id: 's', type: 'select', sort_order: 2, options: [{ value: 'ok' }] },
      { id: 't', type: 'text', sort_order: 3 },
      { id: 'p', type: 'photo', sort_order: 4 },
    ]);
    // toEqual ignores the class of the draft, so a plain object will do. Each question keeps its
    // entry even without an answer, while `photos` holds only photos that exist.
    expect(f.save()).toEqual({
      answers: [
        { field_id: 'b', value: null },
        { field_id: 's', value: null },
        { field_id: 't', value: null },
        { field_id: 'p', value: null },
      ],
      photos: [],
    });
  });
});
