/** The look of a task card: on the tour still to do, done, or in the list of unplanned tasks. */
export enum TourWorkPhase {
  open = 'open',
  done = 'done',
  unplanned = 'unplanned',
}

/** The phase as text, "TourWorkPhase.open" and so on. */
export function tourWorkPhaseText(phase: TourWorkPhase): string {
  return `TourWorkPhase.${phase}`;
}
