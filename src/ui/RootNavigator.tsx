import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useEffect, useMemo, type ComponentType } from 'react';

import { ForgotPasswordRoute } from '../screens/session/ForgotPasswordScreen';
import { ProfileRoute } from '../screens/session/ProfileScreen';
import { LogbookEntryRoute } from '../screens/logbook/LogbookEntryRoute';
import { LogbookEntryFormRoute } from '../screens/logbook/LogbookEntryFormRoute';
import { TaskLogbookRoute } from '../screens/objects/TaskLogbookPage';
import { TakeShiftKeysRoute } from '../screens/keys/TakeShiftKeysRoute';
import { KeyDepotRoute } from '../screens/keys/KeyDepotRoute';
import { KeysOnHandRoute } from '../screens/keys/KeysOnHandRoute';
import { KeysRoute } from '../screens/keys/KeysRoute';
import { VehicleDefectFormRoute } from '../screens/vehicles/VehicleDefectFormRoute';
import { VehicleDefectsRoute } from '../screens/vehicles/VehicleDefectsRoute';
import { VehicleHandoverRoute } from '../screens/vehicles/VehicleHandoverRoute';
import { InterventionRoute } from '../screens/interventions/InterventionRoute';
import { TaskExecutionRoute } from '../screens/tasks/execution/TaskExecutionRoute';
import { CreateTaskRoute } from '../screens/tasks/CreateTaskRoute';
import {
  AvailableShiftsRoute,
  RunningShiftRoute,
  ShiftsRoute,
} from '../screens/shifts/shiftRoutes';
import { StartAdHocShiftWizardRoute } from '../screens/shifts/StartAdHocShiftWizard';
import {
  CheckpointFormRoute,
  ObjectCheckpointsRoute,
  ObjectContactRoute,
  ObjectInstructionDetailRoute,
  ObjectInstructionsRoute,
  TaskCodesRoute,
  TaskContactsRoute,
  TaskDocumentsRoute,
  TaskKeysRoute,
  TaskReportsRoute,
} from '../screens/objects/dossierRoutes';
import { ObjectDetailRoute, ObjectsRoute } from '../screens/objects/objectRoutes';
import { ShiftDetailRoute } from './features/shift_detail/ShiftDetailRoute';
import { UnplannedTasksRoute } from '../screens/tasks/UnplannedTasksRoute';
import { CreateInterventionRoute } from '../screens/interventions/CreateInterventionRoute';
import {
  handleNavigationGone,
  handleNavigationReady,
  handleNavigationStateChange,
  navigationRef,
} from './navigation';
import type { RootStackParamList, RouteName } from './routes';
import { settlingPage } from './SettlingPage';
import { useAppTheme } from './theme';
import { useLayoutDirection } from './useLayoutDirection';

/** A component shown for route `N`; it may read its params from the props or `useRoute`. */
export type RoutedScreen<N extends RouteName> = ComponentType<
  NativeStackScreenProps<RootStackParamList, N>
>;

/**
 * Every route but the first, with the component that shows it. A screen issue adds its line
 * here next to its entry in `RootStackParamList`; the compiler insists on both.
 */
const screenTable: { [N in Exclude<RouteName, 'Home'>]: RoutedScreen<N> } = {
  ForgotPassword: ForgotPasswordRoute,
  Profile: ProfileRoute,
  LogbookEntry: LogbookEntryRoute,
  LogbookEntryForm: LogbookEntryFormRoute,
  TaskLogbook: TaskLogbookRoute,
  TakeShiftKeys: TakeShiftKeysRoute,
  KeysOnHand: KeysOnHandRoute,
  Keys: KeysRoute,
  KeyDepot: KeyDepotRoute,
  VehicleHandover: VehicleHandoverRoute,
  VehicleDefects: VehicleDefectsRoute,
  VehicleDefectForm: VehicleDefectFormRoute,
  Intervention: InterventionRoute,
  TaskContacts: TaskContactsRoute,
  ObjectContact: ObjectContactRoute,
  TaskDocuments: TaskDocumentsRoute,
  ObjectInstructions: ObjectInstructionsRoute,
  ObjectInstructionDetail: ObjectInstructionDetailRoute,
  TaskCodes: TaskCodesRoute,
  TaskKeys: TaskKeysRoute,
  TaskReports: TaskReportsRoute,
  ObjectCheckpoints: ObjectCheckpointsRoute,
  CheckpointForm: CheckpointFormRoute,
  TaskExecution: TaskExecutionRoute,
  ShiftDetail: ShiftDetailRoute,
  CreateTask: CreateTaskRoute,
  Objects: ObjectsRoute,
  ObjectDetail: ObjectDetailRoute,
  UnplannedTasks: UnplannedTasksRoute,
  CreateIntervention: CreateInterventionRoute,
  Shifts: ShiftsRoute,
  AvailableShifts: AvailableShiftsRoute,
  RunningShift: RunningShiftRoute,
  StartAdHocShiftWizard: StartAdHocShiftWizardRoute,
};

const routedScreens = Object.entries(screenTable) as [RouteName, RoutedScreen<RouteName>][];

const Stack = createNativeStackNavigator<RootStackParamList>();

export interface RootNavigatorProps {
  /** The first screen, which the app root supplies. */
  home: ComponentType;
}

/**
 * The one root stack, reached through `navigationRef`. Headers are off: each screen draws its
 * own `AppBar`.
 */
export function RootNavigator({ home }: RootNavigatorProps) {
  const paper = useAppTheme();
  const direction = useLayoutDirection();
  const theme = useMemo<NavigationTheme>(() => {
    const base = paper.dark ? DarkTheme : DefaultTheme;
    return {
      ...base,
      colors: {
        ...base.colors,
        primary: paper.colors.primary,
        background: paper.colors.background,
        card: paper.colors.surface,
        text: paper.colors.onSurface,
        border: paper.colors.outlineVariant,
        notification: paper.colors.brandRed,
      },
    };
  }, [paper]);

  useEffect(() => handleNavigationGone, []);

  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      // The browser has no native direction, so the navigator is told; on the phone it agrees.
      direction={direction}
      onReady={handleNavigationReady}
      onStateChange={handleNavigationStateChange}
    >
      <Stack.Navigator
        initialRouteName="Home"
        screenOptions={{ headerShown: false }}
        screenLayout={settlingPage}
      >
        <Stack.Screen name="Home" component={home} />
        {routedScreens.map(([name, component]) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
