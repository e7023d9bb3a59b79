import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { platform } from '../../platform';
import { log } from '../../utils/log';
import { MIN_TOUCH_SIZE } from '../../ui/kit';
import type { LoneWorkerHoldController } from './LoneWorkerHoldController';

export interface LoneWorkerHoldButtonProps {
  controller: LoneWorkerHoldController;
  label: string;
  background: string;
  foreground: string;
  enabled: boolean;
  /** Omitted: the full width available. */
  width?: number;
  height: number;
}

function pulse(): void {
  platform('haptics')
    .impact('medium')
    .catch((error: unknown) => log('LoneWorkerHoldButton', 'no haptic pulse', error));
}

/** The fill follows the hold: it runs to the end while held and empties when let go. */
function useHoldProgress(controller: LoneWorkerHoldController): Animated.Value {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    let animation: Animated.CompositeAnimation | null = null;
    const follow = () => {
      animation?.stop();
      animation = null;
      if (controller.state === 'holding') {
        progress.setValue(0);
        animation = Animated.timing(progress, {
          toValue: 1,
          duration: controller.durationMs,
          easing: Easing.linear,
          useNativeDriver: false,
        });
        animation.start();
      } else {
        progress.setValue(controller.state === 'completed' ? 1 : 0);
      }
    };
    follow();
    const unsubscribe = controller.subscribe(follow);
    return () => {
      unsubscribe();
      animation?.stop();
    };
  }, [controller, progress]);
  return progress;
}

/**
 * A button that acts only when held: pressing fills it from the start edge over the hold time,
 * letting go early empties it. Its owner reacts to the completed hold.
 */
export function LoneWorkerHoldButton(props: LoneWorkerHoldButtonProps) {
  const { controller, label, background, foreground, enabled, width, height } = props;
  // A button disabled mid-press (a request started) hears no release: the hold ends here.
  useEffect(() => {
    if (!enabled) controller.cancel();
  }, [enabled, controller]);
  const progress = useHoldProgress(controller);
  const fill = progress.interpolate({
    inputRange: [0, 1],
    outputRange: ['0%', '100%'],
  });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!enabled}
      disabled={!enabled}
      onPressIn={() => {
        pulse();
        controller.forward();
      }}
      onPressOut={() => controller.cancel()}
      // A button lower than 48 keeps its look; its touch area grows around it, clear of the
      // layout (the same place and room as the button alone).
      style={[
        styles.frame,
        width === undefined ? styles.fullWidth : { width },
        {
          height: Math.max(height, MIN_TOUCH_SIZE),
          marginVertical: Math.min(height - MIN_TOUCH_SIZE, 0) / 2,
        },
      ]}
    >
      <View
        testID="hold-button-face"
        style={[styles.box, { backgroundColor: background, height, opacity: enabled ? 1 : 0.45 }]}
      >
        <Animated.View style={[styles.fill, { width: fill }]} />
        <View style={styles.center}>
          <Text style={[styles.label, { color: foreground, fontSize: height >= 52 ? 18 : 14 }]}>
            {label}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { justifyContent: 'center' },
  box: { borderRadius: 10, overflow: 'hidden', justifyContent: 'center' },
  fullWidth: { alignSelf: 'stretch' },
  fill: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    borderRadius: 10,
    backgroundColor: 'rgba(0, 0, 0, 0.22)',
  },
  center: { alignItems: 'center', justifyContent: 'center' },
  label: { fontWeight: '800' },
});
