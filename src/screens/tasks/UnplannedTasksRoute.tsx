import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { pushForResult } from '../../ui/navigation';
import { leaveRouteArgs } from '../../ui/routeArgs';
import { useRouteArgs } from '../../ui/useRouteArgs';
import type { RootStackParamList } from '../../ui/routes';
import { UnplannedTasksScreen, type UnplannedTasksScreenProps } from './UnplannedTasksScreen';

/**
 * Opens the unplanned tasks. For a shift: the accepted task's id, or undefined when the guard
 * went back. From the pool it answers nothing.
 */
export async function openUnplannedTasksScreen(
  input: UnplannedTasksScreenProps,
): Promise<string | undefined> {
  const answer = await pushForResult<string, 'UnplannedTasks'>('UnplannedTasks', {
    argsId: leaveRouteArgs(input),
    poolMode: input.poolMode,
  });
  return input.poolMode ? undefined : answer;
}

/** The list as a route; restored without its opener's inputs it does not know its shift, so it closes. */
export function UnplannedTasksRoute({
  route,
}: NativeStackScreenProps<RootStackParamList, 'UnplannedTasks'>) {
  const args = useRouteArgs<UnplannedTasksScreenProps>(route.params.argsId);
  if (args === null) return null;
  return <UnplannedTasksScreen {...args} />;
}
