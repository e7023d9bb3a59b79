import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';

import { Shift } from '../../models/Shift';
import { useAppServices } from '../../ui/AppServices';
import type { RootStackParamList } from '../../ui/routes';
import { keyOfferRequest } from './offerShiftKeys';
import { TakeShiftKeysScreen } from './TakeShiftKeysScreen';

/**
 * The shift keys page as a route. The opener's shift and services are read once: the request
 * is dropped as soon as the page has answered, while the page may still render on its way out.
 * A page restored without its request knows only the shift's id and asks the server for its keys.
 */
export function TakeShiftKeysRoute({
  route,
}: NativeStackScreenProps<RootStackParamList, 'TakeShiftKeys'>) {
  const services = useAppServices();
  const [request] = useState(
    () =>
      keyOfferRequest(route.params.requestId) ?? {
        apiClient: services.apiClient,
        taskRepository: services.taskRepository,
        shift: Shift.fromJson({ id: route.params.shiftId }),
      },
  );
  return <TakeShiftKeysScreen {...request} />;
}
