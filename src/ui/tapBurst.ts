/** Taps closer than this in time, and `TAP_BURST_PX` in place, are one tap of a bouncing finger. */
export const TAP_BURST_MS = 150;
export const TAP_BURST_PX = 24;

/**
 * Says of each tap (where, and when in ms) whether it is the rest of the tap before it: the
 * second or third touch of a gloved finger at one spot. Each tap is remembered, a dropped one
 * too, so a triple tap is one tap.
 */
export function tapBurst(): (x: number, y: number, at: number) => boolean {
  let last: { x: number; y: number; at: number } | null = null;
  return (x, y, at) => {
    const repeat =
      last !== null &&
      at - last.at >= 0 &&
      at - last.at < TAP_BURST_MS &&
      Math.hypot(x - last.x, y - last.y) <= TAP_BURST_PX;
    last = { x, y, at };
    return repeat;
  };
}
