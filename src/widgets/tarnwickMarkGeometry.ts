/**
 * The brand mark as geometry: a ring in the middle and two arcs on each side, drawn stroke by
 * stroke as the progress runs from 0 to 1. Coordinates are those of the artwork's square, y down.
 */

/** Edge of the artwork's square. */
export const MARK_ARTWORK_SIZE = 113.39;
/** The one pen's width, for the ring and the arcs alike. */
export const MARK_STROKE_WIDTH = 8.12;

const RING_CENTRE = { x: 56.69, y: 56.7 } as const;
const RING_RADIUS = 8.12;

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** One cubic Bézier segment: start, two control points, end. */
export type Cubic = readonly [Point, Point, Point, Point];

export type MarkArcName = 'innerLeft' | 'innerRight' | 'outerLeft' | 'outerRight';

const p = (x: number, y: number): Point => ({ x, y });

const ARCS: Readonly<Record<MarkArcName, Cubic>> = {
  innerLeft: [p(39.63, 39.23), p(30.28, 48.98), p(30.28, 64.42), p(39.63, 73.76)],
  innerRight: [p(73.75, 39.64), p(83.09, 48.98), p(83.09, 64.42), p(73.75, 74.17)],
  outerLeft: [p(27.85, 27.86), p(12.01, 43.7), p(12.01, 69.7), p(27.85, 85.54)],
  outerRight: [p(85.53, 27.86), p(101.37, 43.7), p(101.37, 69.29), p(85.53, 85.13)],
};

/** A cubic Bézier easing through (0, 0) and (1, 1) with the two given control points. */
export function cubicBezierEasing(
  x1: number,
  y1: number,
  x2: number,
  y2: number,
): (t: number) => number {
  const coordinate = (a: number, b: number, s: number) =>
    3 * a * (1 - s) * (1 - s) * s + 3 * b * (1 - s) * s * s + s * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x grows monotonically with the curve parameter, so halving finds it.
    let low = 0;
    let high = 1;
    for (let i = 0; i < 40; i += 1) {
      const middle = (low + high) / 2;
      if (coordinate(x1, x2, middle) < t) low = middle;
      else high = middle;
    }
    return coordinate(y1, y2, (low + high) / 2);
  };
}

const easeOutBack = cubicBezierEasing(0.175, 0.885, 0.32, 1.275);
const easeInOut = cubicBezierEasing(0.42, 0, 0.58, 1);

/** The progress mapped onto [begin, end] (0 before, 1 after, linear inside), then eased. */
function interval(progress: number, begin: number, end: number, ease: (t: number) => number) {
  const t = Math.min(1, Math.max(0, (progress - begin) / (end - begin)));
  return ease(t);
}

export interface MarkPhases {
  /** Scale of the ring; overshoots 1 briefly. */
  readonly dot: number;
  /** Drawn fraction of each inner arc. */
  readonly inner: number;
  /** Drawn fraction of each outer arc. */
  readonly outer: number;
}

export function markPhases(progress: number): MarkPhases {
  const clamped = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  return {
    dot: interval(clamped, 0, 0.18, easeOutBack),
    inner: interval(clamped, 0.18, 0.56, easeInOut),
    outer: interval(clamped, 0.56, 1, easeInOut),
  };
}

function pointAt(c: Cubic, s: number): Point {
  const u = 1 - s;
  const a = u * u * u;
  const b = 3 * u * u * s;
  const d = 3 * u * s * s;
  const e = s * s * s;
  return {
    x: a * c[0].x + b * c[1].x + d * c[2].x + e * c[3].x,
    y: a * c[0].y + b * c[1].y + d * c[2].y + e * c[3].y,
  };
}

const SAMPLES = 200;

/** Cumulative lengths at SAMPLES + 1 evenly spaced curve parameters. */
function lengthTable(c: Cubic): number[] {
  const table = [0];
  let previous = c[0];
  let total = 0;
  for (let i = 1; i <= SAMPLES; i += 1) {
    const next = pointAt(c, i / SAMPLES);
    total += Math.hypot(next.x - previous.x, next.y - previous.y);
    table.push(total);
    previous = next;
  }
  return table;
}

// Built once per process and shared by every mark.
const TABLES: Readonly<Record<MarkArcName, number[]>> = {
  innerLeft: lengthTable(ARCS.innerLeft),
  innerRight: lengthTable(ARCS.innerRight),
  outerLeft: lengthTable(ARCS.outerLeft),
  outerRight: lengthTable(ARCS.outerRight),
};

/** The curve parameter at which the given fraction of the length is reached. */
function parameterAtFraction(table: readonly number[], fraction: number): number {
  const total = table[SAMPLES] ?? 0;
  const target = fraction * total;
  let i = 1;
  while (i < SAMPLES && (table[i] ?? 0) < target) i += 1;
  const before = table[i - 1] ?? 0;
  const after = table[i] ?? 0;
  const within = after > before ? (target - before) / (after - before) : 0;
  return (i - 1 + within) / SAMPLES;
}

/** The piece of the curve from its start to parameter s (de Casteljau). */
export function cubicHead(c: Cubic, s: number): Cubic {
  const lerp = (a: Point, b: Point): Point => ({
    x: a.x + (b.x - a.x) * s,
    y: a.y + (b.y - a.y) * s,
  });
  const ab = lerp(c[0], c[1]);
  const bc = lerp(c[1], c[2]);
  const cd = lerp(c[2], c[3]);
  const abc = lerp(ab, bc);
  const bcd = lerp(bc, cd);
  return [c[0], ab, abc, lerp(abc, bcd)];
}

function svgNumber(n: number): string {
  return String(Math.round(n * 1000) / 1000);
}

/** An SVG path text of one cubic segment. */
export function cubicPathData(c: Cubic): string {
  const [a, b, d, e] = c.map((q) => `${svgNumber(q.x)} ${svgNumber(q.y)}`);
  return `M${a} C${b} ${d} ${e}`;
}

export interface MarkRing {
  readonly cx: number;
  readonly cy: number;
  readonly r: number;
  readonly strokeWidth: number;
}

export interface MarkArc {
  readonly name: MarkArcName;
  /** The drawn piece, growing from the arc's upper end downwards. */
  readonly piece: Cubic;
  readonly d: string;
}

export interface TarnwickMarkGeometry {
  readonly ring: MarkRing | null;
  readonly arcs: readonly MarkArc[];
}

function arc(name: MarkArcName, fraction: number): MarkArc {
  const full = ARCS[name];
  const piece = fraction >= 1 ? full : cubicHead(full, parameterAtFraction(TABLES[name], fraction));
  return { name, piece, d: cubicPathData(piece) };
}

/** What the mark shows at a progress; the ring is scaled with its pen about its centre. */
export function tarnwickMarkGeometry(progress: number): TarnwickMarkGeometry {
  const phases = markPhases(progress);
  const arcs: MarkArc[] = [];
  if (phases.inner > 0) arcs.push(arc('innerLeft', phases.inner), arc('innerRight', phases.inner));
  if (phases.outer > 0) arcs.push(arc('outerLeft', phases.outer), arc('outerRight', phases.outer));
  return {
    ring:
      phases.dot > 0
        ? {
            cx: RING_CENTRE.x,
            cy: RING_CENTRE.y,
            r: RING_RADIUS * phases.dot,
            strokeWidth: MARK_STROKE_WIDTH * phases.dot,
          }
        : null,
    arcs,
  };
}

/** The whole arc, for comparison with a drawn piece. */
export function fullMarkArc(name: MarkArcName): Cubic {
  return ARCS[name];
}
