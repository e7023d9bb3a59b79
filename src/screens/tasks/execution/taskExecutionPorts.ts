/*
 * Builds the object through which the task page's model reaches sheets, dialogs, the photo picker
 * and feedback, so the model itself needs no UI code. Most entries pass their arguments to a
 * widget and hand its promise back, which lets the model wait for the guard's choice. The texts
 * and the photo context come from functions that are called at each use.
 */
import type { AppLocalizations } from '../../../l10n/AppLocalizations';
import { platform } from '../../../platform';
import type { ApiClient } from '../../../services/ApiClient';
import { showSnackBar } from '../../../ui/snackBar';
import { log } from '../../../utils/log';
import { pickReportImage, type PhotoPickContext } from '../../../utils/pickReportImage';
import { CheckpointQuestionsSheet } from '../../../widgets/checkpoints/CheckpointQuestionsSheet';
import { CheckpointScanSheet } from '../../../widgets/checkpoints/CheckpointScanSheet';
import { showTransferWorkSheet } from '../../../widgets/showTransferWorkSheet';
import { showTakeKeysSheet } from '../../keys/showTakeKeysSheet';
import { confirmDialog } from '../../session/confirmDialog';
import type { TaskExecutionPorts } from './TaskExecutionViewModel';

/** The toolkit's sheets, dialogs and feedback for the task page. */
export function taskExecutionPorts(deps: {
  apiClient: ApiClient;
  /**
   * A function rather than a value: each dialog or message takes the texts current when it opens,
   * not those from when the ports were built.
   */
  texts: () => AppLocalizations;
  photoPickContext: () => PhotoPickContext;
  close: () => void;
}): TaskExecutionPorts {
  return {
    showTakeKeysSheet,
    confirmManualCheckpoint: () => {
      const t = deps.texts();
      return confirmDialog({
        title: t.checkpointScanManual,
        message: t.checkpointConfirmManual,
        cancel: t.commonCancel,
        confirm: t.checkpointScanManual,
      });
    },
    showScanSheet: (request) => CheckpointScanSheet.show(request),
    showQuestionsSheet: (checkpoint) => CheckpointQuestionsSheet.show({ checkpoint }),
    confirmFinishWithOpenCheckpoints: (count, names) => {
      const t = deps.texts();
      return confirmDialog({
        title: t.completeTaskTitle,
        message: t.completeTaskOpenControlPointsMessage(count, names),
        cancel: t.commonCancel,
        confirm: t.finishTask,
      });
    },
    pickPhoto: () => pickReportImage(deps.photoPickContext()),
    showTransferSheet: (onChoose) => showTransferWorkSheet(deps.apiClient, onChoose),
    showWrongTag: () => {
      // The impact is not awaited and its rejection is only logged, so a device without haptics
      // still gets the message below.
      platform('haptics')
        .impact('heavy')
        .catch((error: unknown) => log('TaskExecution', 'no haptic', String(error)));
      showSnackBar(deps.texts().checkpointWrongTag);
    },
    close: deps.close,
  };
}
