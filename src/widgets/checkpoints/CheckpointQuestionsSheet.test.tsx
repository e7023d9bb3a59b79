/*
 * Tests the questions sheet through its rendered interface: `open` shows it over a plain screen,
 * the tests press and type as a guard would, and the promise from `show` is checked for the draft
 * or null. Camera results come from the fake platform. Presses that start asynchronous work are
 * wrapped in act, so the sheet has settled before the next check.
 */
import { Text } from 'react-native';

import { PresentableBottomSheetModal } from '../../../test/support/PresentableBottomSheetModal';
import { installTestPlatform, type TestPlatform } from '../../../test/support/testPlatform';
import { Checkpoint } from '../../models/Checkpoint';
import { act, fireEvent, pressBack, renderWithUi, screen, within } from '../../ui/testing';
import { CheckpointQuestionsSheet, type CheckpointAnswerDraft } from './CheckpointQuestionsSheet';

let tp: TestPlatform;

beforeEach(() => {
  tp = installTestPlatform();
  renderWithUi(<Text>task screen</Text>);
});

const checkpoint = (questions: Record<string, unknown>[]) =>
  Checkpoint.fromJson({ public_id: 'cp-1', name: 'Loading bay', questions });

/** Opens the sheet; the answer is wrapped, so awaiting the opening does not await the sheet. */
async function open(questions: Record<string, unknown>[]) {
  // The assertion is needed because the assignment happens inside the act callback, where the
  // compiler cannot see that it has run.
  let answer!: Promise<CheckpointAnswerDraft | null>;
  await act(async () => {
    answer = CheckpointQuestionsSheet.show({ checkpoint: checkpoint(questions) });
  });
  return { answer };
}

/**
 * getByText throws when two elements carry the text, so this only suits texts that are on screen
 * once at that moment.
 */
async function press(text: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
}

test('questions in sort order; a choice and a typed number come back as the draft’s answers', async () => {
  const { answer } = await open([
    { id: 'meter', label: 'Meter', type: 'number', sort_order: 2 },
    { id: 'lights', label: 'Lights on', type: 'boolean', sort_order: 1, required: true },
  ]);
  expect(screen.getByText('Loading bay')).toBeTruthy();
  // One pattern matches both labels, so the result keeps their order on screen. The star marks the
  // required question.
  const labels = screen.getAllByText(/^(Meter|Lights on \*)$/).map((n) => n.props.children);
  expect(labels).toEqual(['Lights on *', 'Meter']);

  // The test id ends with the current value: null before the choice and true after it, so finding
  // the second id shows that the answer reached the field again.
  fireEvent.press(screen.getByTestId('q-bool-lights-null'));
  fireEvent.press(screen.getByRole('option', { name: 'Yes' }));
  expect(within(screen.getByTestId('q-bool-lights-true')).getByText('Yes')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Meter'), '3,5');

  await press('Save');
  // The draft follows the sort order, and the typed "3,5" arrives as the number 3.5.
  await expect(answer).resolves.toEqual({
    answers: [
      { field_id: 'lights', value: true },
      { field_id: 'meter', value: 3.5 },
    ],
    photos: [],
  });
  expect(screen.queryByText('Loading bay')).toBeNull();
});

test('a required photo blocks Save; a picked photo is attached, clears the message and comes back', async () => {
  const { answer } = await open([{ id: 'p', label: 'Door', type: 'photo', required: true }]);
  await press('Save');
  expect(screen.getByText('Please fill all required fields.')).toBeTruthy();

  tp.photos.nextCameraFile = 'door.jpg';
  await press('Take photo'); // the tile's button opens the source sheet
  // With the source sheet open, the tile's button and the camera row share this text. The row was
  // mounted later and so comes last in the list.
  const sourceRows = screen.getAllByText('Take photo');
  await act(async () => {
    fireEvent.press(sourceRows[sourceRows.length - 1]!);
  });
  expect(screen.getByText('Photo attached')).toBeTruthy();
  // Attaching the photo clears the message at once, without another press on Save.
  expect(screen.queryByText('Please fill all required fields.')).toBeNull();

  await press('Save');
  const draft = await answer;
  expect(draft?.photos.map((p) => p.name)).toEqual(['door.jpg']);
  expect(draft?.answers).toEqual([{ field_id: 'p', value: draft?.photos[0]?.localUuid }]);
});

test('a photo pick that fails shows its failure in the error line and the sheet stays', async () => {
  jest.spyOn(tp.photos, 'takePhoto').mockRejectedValue(new Error('Camera service died'));
  await open([{ id: 'p', label: 'Door', type: 'photo' }]);
  await press('Take photo');
  const sourceRows = screen.getAllByText('Take photo');
  await act(async () => {
    fireEvent.press(sourceRows[sourceRows.length - 1]!);
  });
  // The blank at the end of the pattern requires that more text follows the platform's message.
  expect(screen.getByRole('alert').props.children).toMatch(/^Camera service died /);
  // A single match also shows that the source sheet is gone, since its row would be a second one.
  expect(screen.getByText('Take photo')).toBeTruthy();
  expect(screen.getByText('Loading bay')).toBeTruthy();
});

test('letters in a number refuse Save and stay as typed', async () => {
  await open([{ id: 'n', label: 'Count', type: 'number' }]);
  fireEvent.changeText(screen.getByLabelText('Count'), 'abc');
  await press('Save');
  // The question is optional, but unreadable input is reported with the same message as a missing
  // answer.
  expect(screen.getByText('Please fill all required fields.')).toBeTruthy();
  expect(screen.getByDisplayValue('abc')).toBeTruthy();
});

test('neither a drag nor a tap beside the sheet closes it', async () => {
  await open([{ id: 't', label: 'Note', type: 'text' }]);
  // The gestures are not performed; the test reads the props that control them.
  const modal = screen.UNSAFE_getByType(PresentableBottomSheetModal);
  expect(modal.props.enablePanDownToClose).toBe(false);
  // The backdrop is built by calling its factory directly, and empty objects are enough for the
  // animated values.
  const backdrop = modal.props.backdropComponent({ animatedIndex: {}, animatedPosition: {} });
  expect(backdrop.props.pressBehavior).toBe('none');
});

test.each([
  ['Cancel', () => press('Cancel')],
  ['the back button', async () => pressBack()],
])('%s closes the sheet with null', async (_name, closeIt) => {
  // The required question stays unanswered, so the test also shows that closing does not validate.
  const { answer } = await open([{ id: 't', label: 'Note', type: 'text', required: true }]);
  await closeIt();
  // Inside the sheet a cancel is undefined; `show` turns it into null for the caller.
  await expect(answer).resolves.toBeNull();
  expect(screen.queryByText('Loading bay')).toBeNull();
});
