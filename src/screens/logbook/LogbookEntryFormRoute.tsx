import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { LogbookEntry } from '../../models/LogbookEntry';
import { pushForResult } from '../../ui/navigation';
import { leaveRouteArgs } from '../../ui/routeArgs';
import { useRouteArgs } from '../../ui/useRouteArgs';
import type { RootStackParamList } from '../../ui/routes';
import { LogbookEntryFormScreen } from './LogbookEntryFormScreen';
import type { LogbookEntryFormArgs } from './LogbookEntryFormViewModel';

/**
 * Opens the logbook entry form over the current page, for the given object or with an object
 * picker. The saved (or queued) entry, or undefined when the form was closed.
 */
export function showLogbookEntrySheet(
  args: LogbookEntryFormArgs,
): Promise<LogbookEntry | undefined> {
  return pushForResult<LogbookEntry, 'LogbookEntryForm'>('LogbookEntryForm', {
    argsId: leaveRouteArgs(args),
  });
}

/** The form as a route; restored without its opener's client, it closes. */
export function LogbookEntryFormRoute({
  route,
}: NativeStackScreenProps<RootStackParamList, 'LogbookEntryForm'>) {
  const args = useRouteArgs<LogbookEntryFormArgs>(route.params.argsId);
  if (args === null) return null;
  return <LogbookEntryFormScreen {...args} />;
}
