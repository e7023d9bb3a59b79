import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';

import type { ApiClient } from '../../services/ApiClient';
import { useAppServices } from '../../ui/AppServices';
import { pushForResult } from '../../ui/navigation';
import { leaveRouteArgs, takeRouteArgs } from '../../ui/routeArgs';
import type { RootStackParamList } from '../../ui/routes';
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

/** The defect form as a route; restored without its client, it uses the session's. */
export function VehicleDefectFormRoute({
  route,
}: NativeStackScreenProps<RootStackParamList, 'VehicleDefectForm'>) {
  const services = useAppServices();
  const [apiClient] = useState(
    () => takeRouteArgs<ApiClient>(route.params.argsId) ?? services.apiClient,
  );
  return <VehicleDefectFormScreen apiClient={apiClient} vehicleId={route.params.vehicleId} />;
}
