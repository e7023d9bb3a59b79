import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { ApiClient } from '../../services/ApiClient';
import { pushForResult } from '../../ui/navigation';
import { leaveRouteArgs } from '../../ui/routeArgs';
import type { RootStackParamList } from '../../ui/routes';
import { useRouteApiClient } from '../../ui/useRouteApiClient';
import { VehicleDefectFormScreen } from './VehicleDefectFormScreen';

/** Opens the form for a new defect; true once one was saved, false when left by back. */
export async function openVehicleDefectForm(
  apiClient: ApiClient,
  vehicleId: string,
): Promise<boolean> {
  const saved = await pushForResult<boolean, 'VehicleDefectForm'>('VehicleDefectForm', {
    argsId: leaveRouteArgs(apiClient),
    vehicleId,
  });
  return saved === true;
}

/** The defect form as a route; restored without its client, it uses the session's, or closes. */
export function VehicleDefectFormRoute({
  route,
}: NativeStackScreenProps<RootStackParamList, 'VehicleDefectForm'>) {
  const apiClient = useRouteApiClient(route.params.argsId);
  if (apiClient === null) return null;
  return <VehicleDefectFormScreen apiClient={apiClient} vehicleId={route.params.vehicleId} />;
}
