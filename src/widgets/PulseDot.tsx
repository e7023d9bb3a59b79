import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { argbToCss, TarnwickColors } from '../theme/TarnwickColors';

/** One way of the pulse; up and down together take 1.8 s. */
export const PULSE_HALF_MS = 900;

/** A brand-red dot that pulses in opacity (0.35 to 1) and size (0.85 to 1) without end. */
export function PulseDot({ size }: { size: number }) {
  const [controller] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const half = (toValue: number) =>
      Animated.timing(controller, {
        toValue,
        duration: PULSE_HALF_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      });
    const pulse = Animated.loop(Animated.sequence([half(1), half(0)]));
    pulse.start();
    return () => pulse.stop();
  }, [controller]);

  return (
    <Animated.View
      testID="pulse-dot"
      accessible={false}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: argbToCss(TarnwickColors.brandRed),
        opacity: controller.interpolate({ inputRange: [0, 1], outputRange: [0.35, 1] }),
        transform: [
          { scale: controller.interpolate({ inputRange: [0, 1], outputRange: [0.85, 1] }) },
        ],
      }}
    />
  );
}
