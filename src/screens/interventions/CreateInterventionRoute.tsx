import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Intervention } from '../../models/Intervention';
import type { ApiClient } from '../../services/ApiClient';
import { pushForResult } from '../../ui/navigation';
import { leaveRouteArgs } from '../../ui/routeArgs';
import { useRouteApiClient } from '../../ui/useRouteApiClient';
import type { RootStackParamList } from '../../ui/routes';
import { CreateInterventionScreen } from './CreateInterventionScreen';

/**
 * Opens the create-intervention page. The created intervention only when it was raised online
 * for the user; undefined otherwise and when the page was closed.
 */
export function showCreateInterventionScreen(
  apiClient: ApiClient,
  options: { dispatchToShift?: boolean } = {},
): Promise<Intervention | undefined> {
  return pushForResult<Intervention, 'CreateIntervention'>('CreateIntervention', {
    argsId: leaveRouteArgs(apiClient),
    dispatchToShift: options.dispatchToShift ?? false,
  });
}

/** The page as a route; restored without its client it uses the session's, or closes. */
export function CreateInterventionRoute({
  route,
}: NativeStackScreenProps<RootStackParamList, 'CreateIntervention'>) {
  const apiClient = useRouteApiClient(route.params.argsId);
  if (apiClient === null) return null;
  return (
    <CreateInterventionScreen
      apiClient={apiClient}
      dispatchToShift={route.params.dispatchToShift}
    />
  );
}
