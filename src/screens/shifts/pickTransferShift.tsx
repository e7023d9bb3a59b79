/*
 * Shows a bottom sheet with one row per candidate shift and answers the shift tapped. The row's
 * press hands the shift to the sheet's `close`, which settles the promise the caller awaits. The
 * candidates are listed in the order given, so filtering and sorting are up to the caller.
 */
import { StyleSheet, Text as NativeText } from 'react-native';
import { List } from 'react-native-paper';

import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { useAppLocalizations } from '../../l10n/AppLocalizationsContext';
import type { Shift } from '../../models/Shift';
import { showBottomSheet } from '../../ui/sheets';
import { useAppTheme } from '../../ui/theme';
import { _shiftMeta, _shiftTitle } from './shiftLists';

function TransferShiftSheet({
  candidates,
  close,
}: {
  candidates: readonly Shift[];
  /**
   * Takes a shift and nothing else: the list has no cancel row, so leaving without a choice is the
   * sheet's own doing.
   */
  close: (shift: Shift) => void;
}) {
  const t: AppLocalizations = useAppLocalizations();
  const theme = useAppTheme();
  return (
    <>
      <NativeText style={[styles.heading, { color: theme.colors.onSurface }]}>
        {t.transferToShift}
      </NativeText>
      {candidates.map((shift) => (
        <List.Item
          key={shift.id}
          title={_shiftTitle(shift)}
          description={_shiftMeta(t, shift)}
          accessibilityRole="button"
          onPress={() => close(shift)}
        />
      ))}
    </>
  );
}

/** The running shifts a task can move to, in a sheet; null when it is closed without a choice. */
export async function pickTransferShift(candidates: readonly Shift[]): Promise<Shift | null> {
  const picked = await showBottomSheet<Shift>(({ close }) => (
    <TransferShiftSheet candidates={candidates} close={close} />
  ));
  // A sheet that ends without a shift yields no value here; callers get null for it and need to
  // test for one case only.
  return picked ?? null;
}

const styles = StyleSheet.create({
  heading: { fontSize: 16, fontWeight: 'bold', marginHorizontal: 16, marginBottom: 8 },
});
