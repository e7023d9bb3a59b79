import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { LogbookEntry } from '../../models/LogbookEntry';
import { useAppServices } from '../../ui/AppServices';
import { push } from '../../ui/navigation';
import { leaveRouteArgs } from '../../ui/routeArgs';
import { useRouteArgs } from '../../ui/useRouteArgs';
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
  const entry = useRouteArgs<LogbookEntry>(route.params.argsId);
  if (entry === null) return null;
  return <LogbookEntryScreen entry={entry} apiClient={apiClient} />;
}
