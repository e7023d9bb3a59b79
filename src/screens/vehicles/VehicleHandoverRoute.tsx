import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useLayoutEffect } from 'react';

import type { VehicleSummary } from '../../models/Vehicle';
import type { ApiClient } from '../../services/ApiClient';
import { pushForResult } from '../../ui/navigation';
import { leaveRouteArgs } from '../../ui/routeArgs';
import { useRouteArgs } from '../../ui/useRouteArgs';
import type { RootStackParamList } from '../../ui/routes';
import { VehicleHandoverSheet, type VehicleHandoverSheetProps } from './VehicleHandoverSheet';
import {
  outcomeOfClosing,
  type VehicleHandoverKind,
  type VehicleHandoverOutcome,
} from './vehicleHandoverRules';

/**
 * Opens the vehicle handover over the current screen and resolves with how it ended. Left
 * without an answer (the system back action), a checkout counts as cancelled and the other
 * kinds as skipped.
 */
export async function showVehicleHandoverSheet(
  apiClient: ApiClient,
  kind: VehicleHandoverKind,
  shiftId: string,
  options: { heldLocally?: VehicleSummary | null; vehicle?: VehicleSummary | null } = {},
): Promise<VehicleHandoverOutcome> {
  const args: VehicleHandoverSheetProps = {
    apiClient,
    kind,
    shiftId,
    heldLocally: options.heldLocally ?? null,
    vehicle: options.vehicle ?? null,
  };
  const outcome = await pushForResult<VehicleHandoverOutcome, 'VehicleHandover'>(
    'VehicleHandover',
    { argsId: leaveRouteArgs(args) },
  );
  // No answer: the back action or any other way of leaving, which the table treats alike.
  return outcome ?? outcomeOfClosing(kind, 'other');
}

/** The handover as a route: it rises from the bottom and cannot be swiped away. */
export function VehicleHandoverRoute({
  route,
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'VehicleHandover'>) {
  const args = useRouteArgs<VehicleHandoverSheetProps>(route.params.argsId);
  useLayoutEffect(() => {
    navigation.setOptions({ animation: 'slide_from_bottom', gestureEnabled: false });
  }, [navigation]);
  if (args === null) return null;
  return <VehicleHandoverSheet {...args} />;
}
