import * as ExpoHapticsLib from 'expo-haptics';
import type { HapticImpact, Haptics } from '../haptics';

const STYLES: Record<HapticImpact, ExpoHapticsLib.ImpactFeedbackStyle> = {
  medium: ExpoHapticsLib.ImpactFeedbackStyle.Medium,
  heavy: ExpoHapticsLib.ImpactFeedbackStyle.Heavy,
};

export const expoHaptics: Haptics = {
  // Async, so that even a synchronous throw of the native module arrives as a rejection.
  impact: async (strength) => ExpoHapticsLib.impactAsync(STYLES[strength]),
};
