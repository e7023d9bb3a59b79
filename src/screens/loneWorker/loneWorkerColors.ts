/** The lone-worker views' own colours, as React Native style colours. */
export const loneWorkerColors = {
  /** Alarm bar, hold buttons of the dialogs, the overlay's hold label. */
  red: '#DC2626',
  /** The bar while the watch runs. */
  teal: '#0F766E',
  /** The pre-alarm overlay: dark red at 95 % opacity. */
  overlay: '#B91C1CF2',
  white: '#FFFFFF',
} as const;
