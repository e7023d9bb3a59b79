import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useContext, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TaskDetail } from '../../../models/TaskDetail';
import { AppServicesContext } from '../../../ui/AppServices';
import { takeRouteArgs } from '../../../ui/routeArgs';
import type { RootStackParamList } from '../../../ui/routes';
import { ObjectDossierLinks } from '../../objects/ObjectDossierLinks';
import { openTaskExecutionScreen, type TaskExecutionOpenRequest } from './openTaskExecutionScreen';
import { TaskExecutionScreen } from './TaskExecutionScreen';

/**
 * The task page as a route: the task's id in the params, the opener's services when it left
 * them, else the session's.
 */
export function TaskExecutionRoute({
  route,
}: NativeStackScreenProps<RootStackParamList, 'TaskExecution'>) {
  const session = useContext(AppServicesContext);
  const [services] = useState((): TaskExecutionOpenRequest => {
    const opened = takeRouteArgs<TaskExecutionOpenRequest>(route.params.argsId);
    if (opened !== undefined) return opened;
    if (session === null) {
      throw new Error('TaskExecution was opened without its opener and without app services');
    }
    return { apiClient: session.apiClient, taskRepository: session.taskRepository };
  });
  const { apiClient, taskRepository } = services;
  const dossierLinks = (detail: TaskDetail) => {
    const object = detail.object;
    if (object === null) return null;
    return (
      <View style={styles.links}>
        <ObjectDossierLinks
          apiClient={apiClient}
          objectId={object.publicId}
          objectName={object.name}
          address={object.addressLine}
          taskRepository={taskRepository}
          taskId={detail.publicId}
          keys={detail.keys}
          onOpenReport={(report) =>
            void openTaskExecutionScreen({ publicId: report.id, taskRepository, apiClient })
          }
        />
      </View>
    );
  };
  return (
    <TaskExecutionScreen
      publicId={route.params.publicId}
      taskRepository={taskRepository}
      apiClient={apiClient}
      renderDossierLinks={dossierLinks}
    />
  );
}

const styles = StyleSheet.create({
  links: { marginTop: 12 },
});
