/*
 * Pins the mark's geometry at chosen progress values: the ring alone up to 0.18, the inner arcs
 * growing until 0.56, the outer ones from there to 1. Partly drawn arcs are judged by length:
 * lengthOf measures both the drawn piece and the whole arc from fullMarkArc, and the ratio must
 * match the eased fraction.
 */
import {
  fullMarkArc,
  tarnwickMarkGeometry,
  type Cubic,
  type MarkArcName,
} from './tarnwickMarkGeometry';

/** Length by a fine polyline, independent of the mark's own length table. */
function lengthOf(c: Cubic): number {
  let total = 0;
  let previous = c[0];
  // Ten times the 200 steps of the mark's own table, so the chord error stays far below the
  // tolerance of the ratios checked here.
  for (let i = 1; i <= 2000; i += 1) {
    const s = i / 2000;
    const u = 1 - s;
    const next = {
      x: u * u * u * c[0].x + 3 * u * u * s * c[1].x + 3 * u * s * s * c[2].x + s * s * s * c[3].x,
      y: u * u * u * c[0].y + 3 * u * u * s * c[1].y + 3 * u * s * s * c[2].y + s * s * s * c[3].y,
    };
    total += Math.hypot(next.x - previous.x, next.y - previous.y);
    previous = next;
  }
  return total;
}

function names(progress: number): MarkArcName[] {
  return tarnwickMarkGeometry(progress).arcs.map((a) => a.name);
}

test('at 0.1 only the ring, about 8 % larger than at rest (the overshoot)', () => {
  const { ring, arcs } = tarnwickMarkGeometry(0.1);
  expect(arcs).toEqual([]);
  expect(ring).not.toBeNull();
  // Radius and pen width scale together, and at rest the edge lies at 8.12 + 8.12 / 2 = 12.18, so
  // the quotient below is the ring's scale itself.
  const outerEdge = (ring?.r ?? 0) + (ring?.strokeWidth ?? 0) / 2;
  expect(outerEdge / 12.18).toBeCloseTo(1.08, 2);
  expect(ring).toMatchObject({ cx: 56.69, cy: 56.7 });
});

test('at 0.18 the full ring from radius 4.06 to 12.18, no arcs', () => {
  const { ring, arcs } = tarnwickMarkGeometry(0.18);
  expect(arcs).toEqual([]);
  expect((ring?.r ?? 0) - (ring?.strokeWidth ?? 0) / 2).toBeCloseTo(4.06, 6);
  expect((ring?.r ?? 0) + (ring?.strokeWidth ?? 0) / 2).toBeCloseTo(12.18, 6);
});

test('at 0.37 the ring and the inner arcs half grown from their upper ends', () => {
  // 0.37 is the middle of the inner phase: (0.37 - 0.18) / (0.56 - 0.18) = 0.5, which the
  // symmetric easing leaves at 0.5.
  const { ring, arcs } = tarnwickMarkGeometry(0.37);
  expect(ring?.r).toBeCloseTo(8.12, 6);
  expect(arcs.map((a) => a.name)).toEqual(['innerLeft', 'innerRight']);
  for (const arc of arcs) {
    const full = fullMarkArc(arc.name);
    expect(arc.piece[0]).toEqual(full[0]);
    expect(lengthOf(arc.piece) / lengthOf(full)).toBeCloseTo(0.5, 2);
  }
  // The left arc bulges evenly, so its middle lies at its leftmost point, half way down.
  expect(arcs[0]?.piece[3].x).toBeCloseTo(32.6, 1);
  expect(arcs[0]?.piece[3].y).toBeCloseTo(56.5, 0);
});

test('at 1 everything, each arc whole', () => {
  const { ring, arcs } = tarnwickMarkGeometry(1);
  expect(ring).toEqual({ cx: 56.69, cy: 56.7, r: 8.12, strokeWidth: 8.12 });
  expect(arcs.map((a) => [a.name, a.d])).toEqual([
    ['innerLeft', 'M39.63 39.23 C30.28 48.98 30.28 64.42 39.63 73.76'],
    ['innerRight', 'M73.75 39.64 C83.09 48.98 83.09 64.42 73.75 74.17'],
    ['outerLeft', 'M27.85 27.86 C12.01 43.7 12.01 69.7 27.85 85.54'],
    ['outerRight', 'M85.53 27.86 C101.37 43.7 101.37 69.29 85.53 85.13'],
  ]);
});

test('the outer arcs start only after the inner ones are whole', () => {
  // At 0.56 the outer fraction is still exactly 0, and arcs with fraction 0 are left out of the
  // list.
  expect(names(0.56)).toEqual(['innerLeft', 'innerRight']);
  // The middle of the outer phase: (0.78 - 0.56) / (1 - 0.56) = 0.5.
  const late = tarnwickMarkGeometry(0.78).arcs;
  expect(late.map((a) => a.name)).toEqual(['innerLeft', 'innerRight', 'outerLeft', 'outerRight']);
  const outer = late[2];
  expect(outer && lengthOf(outer.piece) / lengthOf(fullMarkArc(outer.name))).toBeCloseTo(0.5, 2);
});

// Negative progress is clamped to 0 and NaN is taken as 0, so all three phases are 0.
test.each([0, -0.5, Number.NaN])('progress %s draws nothing', (progress) => {
  expect(tarnwickMarkGeometry(progress)).toEqual({ ring: null, arcs: [] });
});

test('progress beyond 1 draws the whole mark', () => {
  expect(tarnwickMarkGeometry(3)).toEqual(tarnwickMarkGeometry(1));
});
