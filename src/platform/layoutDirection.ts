/** The native layout direction, which React Native applies only when the app is reloaded. */
export interface LayoutDirection {
  /** Whether the running app is laid out right to left. */
  isRtl(): boolean;
  /** Sets the direction for the next start; it persists across restarts. */
  setRtl(rtl: boolean): void;
  /** Restarts the JavaScript app so a new direction takes effect. */
  reload(): Promise<void>;
}
