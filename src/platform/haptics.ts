/** Strength of one haptic impulse. */
export type HapticImpact = 'medium' | 'heavy';

export interface Haptics {
  /** One impulse; phones without a vibration motor do nothing. */
  impact(strength: HapticImpact): Promise<void>;
}
