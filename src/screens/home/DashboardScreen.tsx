import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { ShiftRepository } from '../../data/ShiftRepository';
import type { TaskRepository } from '../../data/TaskRepository';
import { useAppLocalizations } from '../../l10n/AppLocalizationsContext';
import type { Shift } from '../../models/Shift';
import type { ApiClient } from '../../services/ApiClient';
import type { AuthService } from '../../services/AuthService';
import { openShifts } from '../shifts/shiftRoutes';

export interface DashboardScreenProps {
  apiClient: ApiClient;
  authService: AuthService;
  shiftRepository: ShiftRepository;
  taskRepository: TaskRepository;
  onLogout: () => void | Promise<void>;
  embedded: boolean;
  onShiftStarted: (shiftId: string) => Promise<void> | void;
  currentShift: Shift | null;
}

/** Interim: the way to the own shifts until the dashboard is in. */
export function DashboardScreen(props: DashboardScreenProps) {
  const t = useAppLocalizations();
  return (
    <View style={styles.page}>
      <Button
        mode="contained"
        onPress={() =>
          void openShifts({
            apiClient: props.apiClient,
            shiftRepository: props.shiftRepository,
            taskRepository: props.taskRepository,
            embedded: false,
            onShiftStarted: (id) => void props.onShiftStarted(id),
          })
        }
      >
        {t.selectShiftCount(0)}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({ page: { padding: 16 } });
