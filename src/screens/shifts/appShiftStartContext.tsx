import { Dialog, Text } from 'react-native-paper';
import { Button } from '../../ui/kit';

import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { showDialog } from '../../ui/dialogs';
import { showSnackBar } from '../../ui/snackBar';
import { offerShiftKeys } from '../keys/offerShiftKeys';
import { showVehicleHandoverSheet } from '../vehicles/VehicleHandoverRoute';
import type { ShiftStartContext } from './ShiftStartContext';

const SNACK_MS = 4000;

/** "Start shift?": only its start button answers true; dismissing it is a no. */
export async function confirmStartShift(t: AppLocalizations): Promise<boolean> {
  const answer = await showDialog<boolean>(({ close }) => (
    <>
      <Dialog.Title>{t.dialogStartShiftTitle}</Dialog.Title>
      <Dialog.Content>
        <Text>{t.dialogStartShiftMessage}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(false)}>{t.commonCancel}</Button>
        <Button mode="contained" onPress={() => close(true)}>
          {t.start}
        </Button>
      </Dialog.Actions>
    </>
  ));
  return answer === true;
}

/** The app's pages, dialog, sheet and snack bar for a shift start on the page `closePage` closes. */
export function appShiftStartContext(closePage: () => void): ShiftStartContext {
  return {
    confirmStartShift,
    offerShiftKeys,
    showVehicleHandoverSheet: (apiClient, kind, shiftId) =>
      showVehicleHandoverSheet(apiClient, kind, shiftId),
    showSnackBar: (message) => showSnackBar(message, { durationMs: SNACK_MS }),
    closePage,
  };
}
