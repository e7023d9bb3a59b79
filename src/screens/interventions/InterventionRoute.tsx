import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useContext, useState } from 'react';

import { InterventionService } from '../../services/InterventionService';
import { AppServicesContext } from '../../ui/AppServices';
import { takeRouteArgs } from '../../ui/routeArgs';
import type { RootStackParamList } from '../../ui/routes';
import { InterventionScreen } from './InterventionScreen';
import type { InterventionOpenRequest } from './openInterventionScreen';

/**
 * The intervention page as a route, with what its opener left. Opened by id only (a
 * notification, the root), it works with the session's services and loads the call-out itself.
 */
export function InterventionRoute({
  route,
}: NativeStackScreenProps<RootStackParamList, 'Intervention'>) {
  const services = useContext(AppServicesContext);
  const [request] = useState((): InterventionOpenRequest => {
    const opened = takeRouteArgs<InterventionOpenRequest>(route.params.argsId);
    if (opened !== undefined) return opened;
    if (services === null) {
      throw new Error('Intervention was opened without its opener and without app services');
    }
    return {
      apiClient: services.apiClient,
      service: new InterventionService(services.apiClient),
      taskRepository: services.taskRepository,
      initial: null,
    };
  });
  return <InterventionScreen publicId={route.params.publicId} {...request} />;
}
