import * as ExpoHapticsLib from 'expo-haptics';
import type { HapticImpact, Haptics } from '../haptics';

const STYLES: Record<HapticImpact, ExpoHapticsLib.ImpactFeedbackStyle> = {
  medium: ExpoHapticsLib.ImpactFeedbackStyle.Medium,
  heavy: ExpoHapticsLib.ImpactFeedbackStyle.Heavy,
};

export const expoHaptics: Haptics = {
  impact: (strength) => ExpoHapticsLib.impactAsync(STYLES[strength]),
};
