import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { ApiClient } from '../../services/ApiClient';
import { pushForResult } from '../../ui/navigation';
import { leaveRouteArgs } from '../../ui/routeArgs';
import type { RootStackParamList } from '../../ui/routes';
import { useRouteApiClient } from '../../ui/useRouteApiClient';
import { VehicleDefectsScreen } from './VehicleDefectsScreen';

/** Opens the vehicle's defect list as a page; resolves when it is closed. */
export async function openVehicleDefects(apiClient: ApiClient, vehicleId: string): Promise<void> {
  await pushForResult<void, 'VehicleDefects'>('VehicleDefects', {
    argsId: leaveRouteArgs(apiClient),
    vehicleId,
  });
}

/** The defect list as a route; restored without its client, it uses the session's, or closes. */
export function VehicleDefectsRoute({
  route,
}: NativeStackScreenProps<RootStackParamList, 'VehicleDefects'>) {
  const apiClient = useRouteApiClient(route.params.argsId);
  if (apiClient === null) return null;
  return <VehicleDefectsScreen apiClient={apiClient} vehicleId={route.params.vehicleId} />;
}
