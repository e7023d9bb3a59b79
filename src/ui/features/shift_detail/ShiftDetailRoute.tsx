import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useContext, useEffect, useState } from 'react';

import type { ShiftRepository } from '../../../data/ShiftRepository';
import type { TaskRepository } from '../../../data/TaskRepository';
import type { Shift } from '../../../models/Shift';
import type { ApiClient } from '../../../services/ApiClient';
import { AppServicesContext } from '../../AppServices';
import { pop, push } from '../../navigation';
import { leaveRouteArgs, takeRouteArgs } from '../../routeArgs';
import type { RootStackParamList } from '../../routes';
import { ShiftDetailScreen } from './ShiftDetailScreen';

/** What an opener may hand the tour page beyond the shift id. */
export interface ShiftDetailOpenRequest {
  apiClient: ApiClient;
  shiftRepository: ShiftRepository;
  taskRepository: TaskRepository;
  initialShift?: Shift | null;
  onShiftFinished?: (() => void) | null;
}

/** Pushes the tour page; without a request it works with the session's services. */
export async function openShiftDetail(
  shiftId: string,
  request?: ShiftDetailOpenRequest,
): Promise<void> {
  await push('ShiftDetail', {
    shiftId,
    ...(request === undefined ? {} : { argsId: leaveRouteArgs(request) }),
  });
}

/**
 * The tour page as a route. Opened by id alone (the root, a launcher shortcut) it takes the
 * session's services; without a session it closes.
 */
export function ShiftDetailRoute({
  route,
}: NativeStackScreenProps<RootStackParamList, 'ShiftDetail'>) {
  const services = useContext(AppServicesContext);
  const [request] = useState((): ShiftDetailOpenRequest | null => {
    const opened = takeRouteArgs<ShiftDetailOpenRequest>(route.params.argsId);
    if (opened !== undefined) return opened;
    if (services === null) return null;
    return {
      apiClient: services.apiClient,
      shiftRepository: services.shiftRepository,
      taskRepository: services.taskRepository,
    };
  });
  useEffect(() => {
    if (request === null) pop();
  }, [request]);
  if (request === null) return null;
  return (
    <ShiftDetailScreen
      shiftId={route.params.shiftId}
      initialShift={request.initialShift ?? null}
      apiClient={request.apiClient}
      shiftRepository={request.shiftRepository}
      taskRepository={request.taskRepository}
      onShiftFinished={request.onShiftFinished ?? null}
    />
  );
}
