import { render } from '@testing-library/react-native';
import type { AppLifecycleState } from '../platform/lifecycle';
import { reactNativeAppLifecycle } from '../platform/phone/ReactNativeAppLifecycle';
import { TarnwickApp } from './TarnwickApp';

test('unmounting the root tells the lifecycle listeners that the app was detached', () => {
  const states: AppLifecycleState[] = [];
  const unsubscribe = reactNativeAppLifecycle.subscribe((state) => states.push(state));
  const view = render(<TarnwickApp />);
  expect(states).toEqual([]);

  view.unmount();

  expect(states).toEqual(['detached']);
  unsubscribe();
});
