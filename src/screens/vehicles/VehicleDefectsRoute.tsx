import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';

import type { ApiClient } from '../../services/ApiClient';
import { useAppServices } from '../../ui/AppServices';
import { pushForResult } from '../../ui/navigation';
import { leaveRouteArgs, takeRouteArgs } from '../../ui/routeArgs';
import type { RootStackParamList } from '../../ui/routes';
import { VehicleDefectsScreen } from './VehicleDefectsScreen';

/** Opens the vehicle's defect list as a page; resolves when it is closed. */
export async function openVehicleDefects(apiClient: ApiClient, vehicleId: string): Promise<void> {
  await pushForResult<void, 'VehicleDefects'>('VehicleDefects', {
    argsId: leaveRouteArgs(apiClient),
    vehicleId,
  });
}

/** The defect list as a route; restored without its client, it uses the session's. */
export function VehicleDefectsRoute({
  route,
}: NativeStackScreenProps<RootStackParamList, 'VehicleDefects'>) {
  const services = useAppServices();
  const [apiClient] = useState(
    () => takeRouteArgs<ApiClient>(route.params.argsId) ?? services.apiClient,
  );
  return <VehicleDefectsScreen apiClient={apiClient} vehicleId={route.params.vehicleId} />;
}
