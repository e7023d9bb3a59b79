import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';

import type { LogbookEntry } from '../../models/LogbookEntry';
import { pop, pushForResult } from '../../ui/navigation';
import { leaveRouteArgs, takeRouteArgs } from '../../ui/routeArgs';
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
  const [args] = useState(() => takeRouteArgs<LogbookEntryFormArgs>(route.params.argsId) ?? null);
  useEffect(() => {
    if (args === null) pop();
  }, [args]);
  if (args === null) return null;
  return <LogbookEntryFormScreen {...args} />;
}
