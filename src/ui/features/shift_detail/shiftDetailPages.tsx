/*
 * Binds the tour screen's logic to the app's real dialogs, sheets and routes. Two factories build
 * the callback objects `ShiftFinishUi` and `TourPages`, whose callbacks close over the API client
 * and, where needed, the shift id or the task repository. Callers therefore pass only what changes
 * per call and never import a route themselves. The finish question is the one dialog drawn here;
 * it resolves to a plain boolean that the finish flow can act on.
 */
import { StyleSheet, View } from 'react-native';
import { Dialog, Icon, Text } from 'react-native-paper';
import { Button } from '../../kit';

import type { TaskRepository } from '../../../data/TaskRepository';
import type { AppLocalizations } from '../../../l10n/AppLocalizations';
import { openKeys } from '../../../screens/keys/KeysRoute';
import {
  offerClearKeysOnHand,
  openKeysOnHand,
  openKeysOnHandForClearing,
} from '../../../screens/keys/KeysOnHandRoute';
import { openUnplannedTasksScreen } from '../../../screens/tasks/UnplannedTasksRoute';
import { showVehicleHandoverSheet } from '../../../screens/vehicles/VehicleHandoverRoute';
import type { ApiClient } from '../../../services/ApiClient';
import { argbToCss } from '../../../theme/TarnwickColors';
import { showDialog } from '../../dialogs';
import { pop } from '../../navigation';
import { showSnackBar } from '../../snackBar';
import type { ShiftFinishUi } from './ShiftFinishFlow';
import type { TourPages } from './tourActions';

/**
 * ARGB numbers with the opaque alpha `ff` in the top byte; they go through `argbToCss` before an
 * icon or a style can use them.
 */
const ORANGE_800 = 0xffef6c00;
const ORANGE_900 = 0xffe65100;

/** The finish question; the warning row only when open tasks remain of a non-empty tour. */
export async function confirmFinishShiftDialog(
  t: AppLocalizations,
  openCount: number,
  taskCount: number,
): Promise<boolean> {
  // The promise settles with the value a button hands to `close`. With 2 open of 5 tasks the
  // warning row is drawn; with 0 of 5, or with a task count of 0, the message stands alone.
  const answer = await showDialog<boolean>(({ close }) => (
    <>
      <Dialog.Title>{t.dialogFinishShiftTitle}</Dialog.Title>
      <Dialog.Content>
        <Text>{t.dialogFinishShiftMessage}</Text>
        {openCount > 0 && taskCount > 0 ? (
          <View style={styles.warning} testID="finish-open-tasks-warning">
            <Icon source="alert-outline" size={22} color={argbToCss(ORANGE_800)} />
            <Text style={styles.warningText}>
              {t.dialogFinishShiftOpenTasks(openCount, taskCount)}
            </Text>
          </View>
        ) : null}
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(false)}>{t.commonCancel}</Button>
        <Button onPress={() => close(true)}>{t.finish}</Button>
      </Dialog.Actions>
    </>
  ));
  // Strict comparison, so only the finish button's `true` counts as consent; any other way the
  // dialog ends reads as "do not finish".
  return answer === true;
}

/** The finish flow's dialogs, sheets and pages in the app. */
export function shiftFinishUi({
  apiClient,
  shiftId,
  isShown,
}: {
  apiClient: ApiClient;
  shiftId: string;
  /**
   * A function rather than a boolean, so the answer is taken when it is asked for and not frozen
   * when this object is built.
   */
  isShown: () => boolean;
}): ShiftFinishUi {
  return {
    confirmFinish: confirmFinishShiftDialog,
    // The sheet gets the shift id from this closure and the vehicle from the flow, in `checkin`
    // mode; the tour's own button below uses `duringShift` instead.
    checkInVehicle: (vehicle) =>
      showVehicleHandoverSheet(apiClient, 'checkin', shiftId, { vehicle }),
    offerClearKeysOnHand: () => offerClearKeysOnHand(apiClient, { isShown }),
    openClearKeys: () => openKeysOnHandForClearing(apiClient),
    showSnackBar: (text, durationMs) => showSnackBar(text, { durationMs }),
    close: pop,
  };
}

/** The pages of the tile and the action block in the app. */
export function tourPages(apiClient: ApiClient, taskRepository: TaskRepository): TourPages {
  // The `?? null` in the first entry turns an undefined result into the null that `TourPages`
  // promises, which `TourActions` reads as "nothing claimed".
  return {
    // Opened from a shift: no API client, so no other shifts are offered there.
    openUnplannedTasks: async ({ shiftId, windowStart, windowEnd }) =>
      (await openUnplannedTasksScreen({
        taskRepository,
        apiClient: null,
        shiftId,
        windowFrom: windowStart,
        windowUntil: windowEnd,
        poolMode: false,
      })) ?? null,
    openKeyDepots: () => openKeys(apiClient),
    openKeysOnHand: () => openKeysOnHand(apiClient),
    // Here the shift id comes with the call, unlike in `shiftFinishUi`, where it is fixed at
    // creation.
    openVehicleHandover: (shiftId, heldLocally) =>
      showVehicleHandoverSheet(apiClient, 'duringShift', shiftId, { heldLocally }),
  };
}

const styles = StyleSheet.create({
  warning: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 14 },
  warningText: {
    flex: 1,
    color: argbToCss(ORANGE_900),
    fontWeight: '600',
    lineHeight: 19,
  },
});
