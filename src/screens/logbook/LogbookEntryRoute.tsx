import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';

import type { LogbookEntry } from '../../models/LogbookEntry';
import { useAppServices } from '../../ui/AppServices';
import { pop, push } from '../../ui/navigation';
import { leaveRouteArgs, takeRouteArgs } from '../../ui/routeArgs';
import type { RootStackParamList } from '../../ui/routes';
import { LogbookEntryScreen } from './LogbookEntryScreen';

/** Opens the entry's page over the current one. */
export function openLogbookEntry(entry: LogbookEntry): Promise<void> {
  return push('LogbookEntry', { argsId: leaveRouteArgs(entry) });
}

/** The entry page as a route; restored without its entry, it closes. */
export function LogbookEntryRoute({
  route,
}: NativeStackScreenProps<RootStackParamList, 'LogbookEntry'>) {
  const { apiClient } = useAppServices();
  const [entry] = useState(() => takeRouteArgs<LogbookEntry>(route.params.argsId));
  useEffect(() => {
    if (entry === undefined) pop();
  }, [entry]);
  if (entry === undefined) return null;
  return <LogbookEntryScreen entry={entry} apiClient={apiClient} />;
}
