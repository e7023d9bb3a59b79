import { useNavigationState, useRoute } from '@react-navigation/native';
import { Pressable, Text, View } from 'react-native';

import { beginClosingSessionViews, finishClosingSessionViews } from '../services/sessionViews';
import { pop, popToTop, push, pushForResult, usePopWithResult } from './navigation';
import { RootNavigator } from './RootNavigator';
import { act, fireEvent, pressBack, renderWithUi, screen } from './testing';

const answers: (string | undefined)[] = [];

/**
 * Every pushed screen is another Home: it can open the next one and answer its opener, and
 * labels its buttons with its depth in the stack.
 */
function ProbeScreen() {
  const { key } = useRoute();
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
  const pushed = push('Home');
  renderWithUi(<RootNavigator home={ProbeScreen} />);
  await act(() => pushed);
  expect(screen.getByText('answer from 1')).toBeTruthy();
});

describe('a push of a session that ends before it could run', () => {
  afterEach(() => finishClosingSessionViews({ closeLate: false }));

  test.each([
    ['push', () => push('Home')],
    ['pushForResult', () => pushForResult<string>('Home')],
  ])('%s waiting for the container never opens its page', async (_, open) => {
    const pushed = open();
    beginClosingSessionViews();
    finishClosingSessionViews({ closeLate: true });
    renderWithUi(<RootNavigator home={ProbeScreen} />);

    await act(async () => expect(await pushed).toBeUndefined());

    expect(await screen.findByText('answer from 0')).toBeTruthy();
    expect(screen.queryByText('answer from 1')).toBeNull();
  });
});
