/** Priorities: lower rank is more urgent; unknown and missing priorities rank last. */

const RANKS: Readonly<Record<string, { rank: number; badge: string }>> = {
  critical: { rank: 0, badge: 'P0' },
  p0: { rank: 0, badge: 'P0' },
  urgent: { rank: 0, badge: 'P0' },
  emergency: { rank: 0, badge: 'P0' },
  high: { rank: 1, badge: 'P1' },
  p1: { rank: 1, badge: 'P1' },
  medium: { rank: 2, badge: 'P2' },
  normal: { rank: 2, badge: 'P2' },
  p2: { rank: 2, badge: 'P2' },
  low: { rank: 3, badge: 'P3' },
  p3: { rank: 3, badge: 'P3' },
  zeb: { rank: 4, badge: 'ZEB' },
};

const LAST_RANK = 4;

function known(priority: string | null): { rank: number; badge: string } | undefined {
  if (priority === null) return undefined;
  const key = priority.trim().toLowerCase();
  return Object.prototype.hasOwnProperty.call(RANKS, key) ? RANKS[key] : undefined;
}

export function priorityRank(priority: string | null): number {
  return known(priority)?.rank ?? LAST_RANK;
}

/** Ranks 0 and 1. */
export function isHighPriority(priority: string | null): boolean {
  return priorityRank(priority) < 2;
}

/** "P0" to "P3", "ZEB", any other priority in capitals, or null for none. */
export function priorityBadgeLabel(priority: string | null): string | null {
  if (priority === null || priority.trim() === '') return null;
  return known(priority)?.badge ?? priority.trim().toUpperCase();
}

/** Tasks raised by the alarm centre ("zeb" source) carry that badge whatever their priority. */
export function taskBadgeLabel(priority: string | null, source: string | null): string | null {
  if (source !== null && source.trim().toLowerCase() === 'zeb') return 'ZEB';
  return priorityBadgeLabel(priority);
}
