/*
 * Renders the real `RootNavigator` with a probe page as its home and drives the navigation helpers
 * by presses and direct calls. A pushed probe records what its opener received in the shared
 * `answers`, and the depth in its labels tells which page of the stack is showing. The groups
 * cover answers to an opener, pushes made before the container is ready, the settle time that
 * ignores early taps, a session that ends first, and repeated pushes. Settle time, timers and
 * clock are module-wide, so a test that changes one puts it back in a `finally`.
 */
import { useNavigationState, useRoute } from '@react-navigation/native';
import { Pressable, Text, View } from 'react-native';

import { ShiftRepository } from '../data/ShiftRepository';
import { TaskRepository } from '../data/TaskRepository';
import { ApiClient } from '../services/ApiClient';
import { AuthService } from '../services/AuthService';
import { beginClosingSessionViews, finishClosingSessionViews } from '../services/sessionViews';
import {
  DOUBLE_PUSH_MS,
  navigationRef,
  pop,
  popToTop,
  push,
  pushForResult,
  usePopWithResult,
} from './navigation';
import { RootNavigator } from './RootNavigator';
import { SETTLE_MS, setSettleTimeForTests } from './settling';
import { act, fireEvent, pressBack, renderWithUi, screen } from './testing';

/**
 * An entry appears only once a push has resolved: an empty array means the opener still waits,
 * while `[undefined]` means its page closed without an answer.
 */
const answers: (string | undefined)[] = [];

/**
 * Every pushed screen is another Home: it can open the next one and answer its opener, and
 * labels its buttons with its depth in the stack.
 */
function ProbeScreen() {
  const { key } = useRoute();
  // The index in the stack: 0 for the first page, 1 for the page pushed over it, so "answer from
  // 1" proves that a second page opened.
  const depth = useNavigationState((state) => state.routes.findIndex((r) => r.key === key));
  const answer = usePopWithResult<string>();
  return (
    <View>
      <Pressable
        onPress={async () => {
          answers.push(await pushForResult<string>('Home'));
        }}
      >
        <Text>{`open from ${depth}`}</Text>
      </Pressable>
      <Pressable onPress={() => answer(`answer of ${depth}`)}>
        <Text>{`answer from ${depth}`}</Text>
      </Pressable>
    </View>
  );
}

beforeEach(() => {
  answers.length = 0;
});

async function openSecond() {
  renderWithUi(<RootNavigator home={ProbeScreen} />);
  fireEvent.press(await screen.findByText('open from 0'));
  expect(await screen.findByText('answer from 1')).toBeTruthy();
}

test('the pushed screen answers its opener through popWithResult', async () => {
  await openSecond();
  fireEvent.press(screen.getByText('answer from 1'));
  // Lets the opener's awaited push resume and record its answer before the check.
  await act(async () => {});
  expect(answers).toEqual(['answer of 1']);
  expect(screen.queryByText('answer from 1')).toBeNull();
});

test.each([
  ['a plain pop', () => act(() => pop())],
  ['going back to the first screen', () => act(() => popToTop())],
  ['the back button', () => pressBack()],
])('leaving by %s answers undefined', async (_how, leave) => {
  await openSecond();
  await leave();
  await act(async () => {});
  expect(answers).toEqual([undefined]);
  expect(screen.queryByText('answer from 1')).toBeNull();
});

test('a push made before the container is ready waits for it', async () => {
  // Not awaited yet: it resolves only after the container rendered below reports ready, so
  // awaiting it here would hang.
  const pushed = push('Home');
  renderWithUi(<RootNavigator home={ProbeScreen} />);
  await act(() => pushed);
  expect(screen.getByText('answer from 1')).toBeTruthy();
});

// The second tap of a quick double tap lands on what the first one showed, where it tapped.
test('a page just shown, pushed or uncovered by going back, takes no tap until it has settled', async () => {
  setSettleTimeForTests(SETTLE_MS);
  jest.useFakeTimers();
  try {
    renderWithUi(<RootNavigator home={ProbeScreen} />);
    // The first page, there from the start, takes the first tap.
    fireEvent.press(await screen.findByText('open from 0'));
    expect(await screen.findByText('answer from 1')).toBeTruthy();

    const tap = async (text: string) => {
      fireEvent.press(screen.getByText(text));
      await act(async () => {});
    };
    await tap('answer from 1');
    // The tap fell within the settle time, so the page neither answered nor closed and can take
    // the same tap again.
    expect(answers).toEqual([]);
    act(() => jest.advanceTimersByTime(SETTLE_MS));
    await tap('answer from 1');
    expect(answers).toEqual(['answer of 1']);

    // Back on the first page, uncovered by the answer.
    await tap('open from 0');
    expect(screen.queryByText('answer from 1')).toBeNull();
    act(() => jest.advanceTimersByTime(SETTLE_MS));
    await tap('open from 0');
    expect(screen.getByText('answer from 1')).toBeTruthy();
  } finally {
    jest.useRealTimers();
    setSettleTimeForTests(0);
  }
});

describe('a push of a session that ends before it could run', () => {
  afterEach(() => finishClosingSessionViews({ closeLate: false }));

  test.each([
    ['push', () => push('Home')],
    ['pushForResult', () => pushForResult<string>('Home')],
  ])('%s waiting for the container never opens its page', async (_, open) => {
    // The push marks its session before its first await, so it must be called before the closing
    // begins on the next line.
    const pushed = open();
    beginClosingSessionViews();
    finishClosingSessionViews({ closeLate: true });
    renderWithUi(<RootNavigator home={ProbeScreen} />);

    await act(async () => expect(await pushed).toBeUndefined());

    // Waiting for the first page keeps the next check from passing merely because nothing has been
    // drawn yet.
    expect(await screen.findByText('answer from 0')).toBeTruthy();
    expect(screen.queryByText('answer from 1')).toBeNull();
  });
});

describe('a repeat of the push just made', () => {
  /** Opens the second page by a double tap, both taps' pushes made at once. */
  async function doubleTap(open: () => Promise<unknown>) {
    renderWithUi(<RootNavigator home={ProbeScreen} />);
    await screen.findByText('open from 0');
    // A marker other than `undefined`, so that the callers' check fails if the second push never
    // resolves.
    let second: unknown = 'not answered';
    await act(async () => {
      // Not awaited, because `pushForResult` resolves only when its page closes; the repeat is
      // dropped and resolves at once.
      void open();
      second = await open();
    });
    return second;
  }

  const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

  test.each([
    ['push', () => push('Home')],
    ['pushForResult', () => pushForResult<string>('Home')],
  ])('%s twice at once opens one page', async (_, open) => {
    const second = await doubleTap(open);
    expect(second).toBeUndefined();
    expect(screen.getByText('answer from 1')).toBeTruthy();
    expect(screen.queryByText('answer from 2')).toBeNull();
  });

  test('a tap on the page just opened opens again once the same page is on top no more', async () => {
    await doubleTap(() => pushForResult<string>('Home'));
    // The second is not over, but the route on top is no longer the one the last push made, so the
    // same push goes through.
    await act(() => pressBack());
    expect(screen.queryByText('answer from 1')).toBeNull();
    await act(async () => void push('Home'));
    expect(screen.getByText('answer from 1')).toBeTruthy();
  });

  test('another page of the same route, or the same one later, opens over it', async () => {
    const apiClient = new ApiClient(undefined, { baseUrl: 'http://127.0.0.1:9' });
    const services = {
      apiClient,
      authService: new AuthService(),
      shiftRepository: new ShiftRepository(apiClient),
      taskRepository: new TaskRepository(apiClient),
    };
    renderWithUi(<RootNavigator home={ProbeScreen} />, { services });
    await screen.findByText('open from 0');
    await act(async () => {
      // The second push matches the first in name and params and is dropped; the third differs in
      // its email, which leaves two pages over Home.
      await push('ForgotPassword', { initialEmail: 'a@example.com' });
      await push('ForgotPassword', { initialEmail: 'a@example.com' });
      await push('ForgotPassword', { initialEmail: 'b@example.com' });
    });
    expect(routeNames()).toEqual(['Home', 'ForgotPassword', 'ForgotPassword']);
    const now = Date.now();
    // The last push was made at `now` or earlier, so at least 1000 ms seem to have passed, and the
    // limit itself already counts as later. The clock stays mocked until `act` ends, since the
    // push reads it only after an await.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now + DOUBLE_PUSH_MS);
    try {
      await act(async () => void push('ForgotPassword', { initialEmail: 'b@example.com' }));
    } finally {
      clock.mockRestore();
    }
    expect(routeNames()).toEqual(['Home', 'ForgotPassword', 'ForgotPassword', 'ForgotPassword']);
  });
});
