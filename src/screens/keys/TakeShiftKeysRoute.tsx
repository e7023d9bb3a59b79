import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useContext, useState } from 'react';

import { Shift } from '../../models/Shift';
import { AppServicesContext } from '../../ui/AppServices';
import { takeRouteArgs } from '../../ui/routeArgs';
import type { RootStackParamList } from '../../ui/routes';
import type { KeyOfferRequest } from './offerShiftKeys';
import { TakeShiftKeysScreen } from './TakeShiftKeysScreen';

/**
 * The shift keys page as a route, with the shift and services its opener left. A page restored
 * without them knows only the shift's id and asks the server for its keys with the session's
 * services.
 */
export function TakeShiftKeysRoute({
  route,
}: NativeStackScreenProps<RootStackParamList, 'TakeShiftKeys'>) {
  const services = useContext(AppServicesContext);
  const [request] = useState((): KeyOfferRequest => {
    const opened = takeRouteArgs<KeyOfferRequest>(route.params.argsId);
    if (opened !== undefined) return opened;
    if (services === null) {
      throw new Error('TakeShiftKeys was restored without its opener and without app services');
    }
    return {
      apiClient: services.apiClient,
      taskRepository: services.taskRepository,
      shift: Shift.fromJson({ id: route.params.shiftId }),
    };
  });
  return <TakeShiftKeysScreen {...request} />;
}
