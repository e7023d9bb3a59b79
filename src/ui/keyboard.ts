import { Platform } from 'react-native';

interface KeyDown {
  readonly key: string;
  readonly repeat?: boolean;
  preventDefault(): void;
}

/**
 * Space activates a tab or a checkbox as it does a button: react-native-web presses only
 * buttons on Space (Enter it presses for every role). Spread onto the pressable; the phone has
 * no keyboard focus on these, so there it adds nothing.
 */
export function pressOnSpace(onPress: () => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: KeyDown) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      // Space would also scroll the page behind.
      event.preventDefault();
      if (event.repeat !== true) onPress();
    },
  };
}
