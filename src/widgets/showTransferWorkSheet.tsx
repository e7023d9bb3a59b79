/*
 * Opens a bottom sheet listing the colleagues on duty and passes the chosen one to an action
 * supplied by the caller. A model holds the list, the id of the colleague whose transfer is
 * running and the last error; the sheet subscribes to it and draws from that state. A tap locks
 * the sheet against dismissal and starts the action through the model. Success closes the sheet
 * with true, while a failure leaves it open with the error text, ready for another pick.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, Text, TouchableRipple } from 'react-native-paper';
import { Button } from '../ui/kit';

import { useAppLocalizations } from '../l10n/AppLocalizationsContext';
import type { ApiClient } from '../services/ApiClient';
import { AuthService } from '../services/AuthService';
import type { OnDutyColleague } from '../services/OnDutyColleague';
import { WorkTransferService } from '../services/WorkTransferService';
import { showBottomSheet, type SheetApi } from '../ui/sheets';
import { useAppTheme } from '../ui/theme';
import { useLayoutDirection } from '../ui/useLayoutDirection';
import { useSubscription, useViewModel } from '../ui/useSubscription';
import {
  TransferWorkSheetModel,
  transferSheetDismissable,
  transferSheetHint,
  type TransferWorkSheetState,
} from './TransferWorkSheetModel';

/**
 * Lets the guard pick a colleague on duty and runs `onChoose` with their public id. True exactly
 * when a transfer completed; dismissing gives false. A write that `onChoose` counts as done
 * although it was only queued must be caught inside it: any failure that leaves it is shown.
 */
export async function showTransferWorkSheet(
  apiClient: ApiClient,
  onChoose: (colleaguePublicId: string) => Promise<void>,
  options: { hint?: string | null } = {},
): Promise<boolean> {
  const result = await showBottomSheet<boolean>(
    (api) => (
      <TransferWorkSheet
        apiClient={apiClient}
        onChoose={onChoose}
        hint={options.hint ?? null}
        api={api}
      />
    ),
    { maxHeightFraction: 1 },
  );
  // Only an explicit close with true counts as a transfer; whatever else the sheet ends with is
  // folded into false, so callers get a plain boolean.
  return result === true;
}

interface TransferWorkSheetProps {
  apiClient: ApiClient;
  onChoose: (colleaguePublicId: string) => Promise<void>;
  hint: string | null;
  api: SheetApi<boolean>;
}

function TransferWorkSheet({ apiClient, onChoose, hint, api }: TransferWorkSheetProps) {
  const t = useAppLocalizations();
  const muted = useAppTheme().colors.mutedText;
  // The model carries the loaded list and the running transfer, so it has to outlive single
  // renders; only another client calls for a new one.
  const model = useViewModel(
    () =>
      new TransferWorkSheetModel({
        transfers: new WorkTransferService(apiClient),
        auth: new AuthService(),
        onChoose,
      }),
    // One sheet, one caller: the action is fixed when the sheet opens.
    [apiClient],
  );
  // Loading starts from an effect, after the first render, and runs again only if the model is
  // replaced.
  useEffect(() => model.ensureLoaded(), [model]);
  // subscribe is handed over as a bare function, so it must work without being called on the
  // model.
  const state = useSubscription(model.subscribe, () => model.state);
  const dismissable = transferSheetDismissable(state);
  // Keeps the lock in step with the state. After a failed transfer this is what makes the sheet
  // dismissable again, since choose only ever sets the lock.
  useEffect(() => api.setDismissable(dismissable), [api, dismissable]);

  const choose = (colleague: OnDutyColleague) => {
    // The test is for any running transfer, not for this colleague's, so a tap on a different row
    // is dropped too. The rows are disabled by the same condition.
    if (state.busyColleagueId !== null) return;
    // At once, before the next render: a transfer under way must not be dismissed.
    api.setDismissable(false);
    // The outcome arrives as a boolean: false keeps the sheet open, and the reason shows up
    // through state.chooseError rather than here.
    void model.choose(colleague.publicId).then((done) => {
      if (done) api.close(true);
    });
  };

  const shownHint = transferSheetHint(hint);
  // The choice error stands below the list instead of replacing it, so the guard can tap another
  // colleague straight away. A failed load is different: it takes the place of the list, inside
  // Colleagues.
  return (
    <View style={styles.sheet}>
      <Text style={styles.title}>{t.transferWorkTitle}</Text>
      {shownHint !== null ? (
        <Text style={[styles.muted, styles.hint, { color: muted }]}>{shownHint}</Text>
      ) : null}
      <View style={styles.area}>
        <Colleagues
          state={state}
          muted={muted}
          onChoose={choose}
          onRetry={() => void model.load()}
        />
      </View>
      {state.chooseError !== null ? (
        <Text style={styles.chooseError}>{state.chooseError}</Text>
      ) : null}
    </View>
  );
}

/**
 * Draws the list in whichever load state it is. The busy id is kept apart from that state, so the
 * names stay visible while a transfer runs.
 */
function Colleagues({
  state,
  muted,
  onChoose,
  onRetry,
}: {
  state: TransferWorkSheetState;
  muted: string;
  onChoose: (colleague: OnDutyColleague) => void;
  onRetry: () => void;
}) {
  const t = useAppLocalizations();
  const direction = useLayoutDirection();
  const list = state.colleagues;
  switch (list.kind) {
    case 'loading':
      return <ActivityIndicator testID="transfer-loading" style={styles.loading} />;
    case 'failed':
      return (
        <View style={styles.failed}>
          <Text>{list.message}</Text>
          <Button mode="text" onPress={onRetry}>
            {t.retrySend}
          </Button>
        </View>
      );
    case 'loaded':
      // A load that worked but left nobody to choose gets its own text, so it is not mistaken for
      // a failure and offers no retry.
      if (list.colleagues.length === 0) {
        return <Text style={[styles.muted, { color: muted }]}>{t.transferWorkEmptyHint}</Text>;
      }
      // One running transfer disables every row, but only the row with the matching id swaps its
      // chevron for the spinner. The chevron is given the layout direction so it can point the
      // right way in right-to-left languages.
      return list.colleagues.map((colleague) => (
        <TouchableRipple
          key={colleague.publicId}
          testID={`transfer-to-${colleague.publicId}`}
          accessibilityRole="button"
          disabled={state.busyColleagueId !== null}
          onPress={() => onChoose(colleague)}
        >
          <View style={styles.row}>
            <Text style={styles.name}>{colleague.name}</Text>
            {state.busyColleagueId === colleague.publicId ? (
              <ActivityIndicator testID="transfer-busy" size={18} />
            ) : (
              <Icon source={{ source: 'chevron-right', direction }} size={24} color={muted} />
            )}
          </View>
        </TouchableRipple>
      ));
  }
}

/**
 * The name takes the free width of its row, which pushes the chevron or spinner to the end. The
 * muted line height is 14 × 1.4 = 19.6.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 28 },
  title: { fontSize: 18, fontWeight: '800' },
  hint: { marginTop: 12 },
  muted: { lineHeight: 14 * 1.4 },
  area: { marginTop: 20 },
  loading: { marginVertical: 24, alignSelf: 'center' },
  failed: { alignItems: 'flex-start' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingVertical: 8 },
  name: { flex: 1, fontSize: 16 },
  chooseError: { marginTop: 8 },
});
