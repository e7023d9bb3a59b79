import { useEffect, useState } from 'react';

import { pop } from './navigation';
import { takeRouteArgs } from './routeArgs';

/**
 * The arguments the page's opener left in `routeArgs`, taken once; `fallback` stands in when
 * there are none. A page restored without them (they are gone with the old process) closes and
 * gets null until then.
 */
export function useRouteArgs<A>(
  argsId: string | undefined,
  fallback?: () => A | null | undefined,
): A | null {
  const [args] = useState(() => takeRouteArgs<A>(argsId) ?? fallback?.() ?? null);
  useEffect(() => {
    if (args === null) pop();
  }, [args]);
  return args;
}
