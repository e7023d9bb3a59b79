/** Runs `run` once the next frame is drawn; under Node, where nothing draws, on the next turn. */
export function nextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}
