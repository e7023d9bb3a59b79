import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { argbToCss, TarnwickColors } from '../theme/TarnwickColors';
import { SPLASH_REVEAL_MS, SplashSequence } from './SplashSequence';
import { TarnwickMark } from './TarnwickMark';

export interface AnimatedSplashScreenProps {
  /** The root's start-up work; a failure counts as done. */
  initFuture: Promise<unknown>;
  /** Called once, when the start-up work and the reveal are over; never after unmount. */
  onDone: () => void;
}

const [FIRST, MIDDLE, LAST] = TarnwickColors.brandGradient.colors;
const GRADIENT = [argbToCss(FIRST), argbToCss(MIDDLE), argbToCss(LAST)] as const;
const WHITE = '#FFFFFF';

/** Linear progress from 0 to 1 over `durationMs`, one step per display frame. */
function useRevealProgress(durationMs: number): number {
  const [progress, setProgress] = useState(0);
  useEffect(() => {
    const startedAt = Date.now();
    let frame = 0;
    const tick = () => {
      const next = Math.min(1, (Date.now() - startedAt) / durationMs);
      setProgress(next);
      if (next < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [durationMs]);
  return progress;
}

/** The first screen: the brand mark drawing itself on the brand gradient. It never navigates. */
export function AnimatedSplashScreen({ initFuture, onDone }: AnimatedSplashScreenProps) {
  const progress = useRevealProgress(SPLASH_REVEAL_MS);
  const initRef = useRef(initFuture);
  const onDoneRef = useRef(onDone);
  useEffect(() => {
    onDoneRef.current = onDone;
  }, [onDone]);

  useEffect(() => {
    const sequence = new SplashSequence(initRef.current, () => onDoneRef.current());
    sequence.start();
    return () => sequence.dispose();
  }, []);

  return (
    <LinearGradient
      testID="splash"
      colors={GRADIENT}
      locations={TarnwickColors.brandGradient.stops}
      start={TarnwickColors.brandGradient.start}
      end={TarnwickColors.brandGradient.end}
      style={styles.page}
    >
      <TarnwickMark size={160} color={WHITE} progress={progress} />
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
