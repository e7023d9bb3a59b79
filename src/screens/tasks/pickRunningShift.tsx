/*
 * Shows the given shifts in a bottom sheet and resolves with the one tapped. pickRunningShift
 * opens the sheet and passes its close function to RunningShiftSheet as onPick, so one tap both
 * closes the sheet and delivers the shift. The shifts come from the caller and are listed in the
 * order given, with no filtering here.
 */
import { BottomSheetScrollView } from '@gorhom/bottom-sheet';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { useAppLocalizations } from '../../l10n/AppLocalizationsContext';
import type { Shift } from '../../models/Shift';
import { showBottomSheet } from '../../ui/sheets';
import { useAppTheme } from '../../ui/theme';
import { shiftSelectOption } from '../../widgets/create/searchableSelect';

/** Lets the user pick one of the running shifts; null when the sheet is dismissed. */
export async function pickRunningShift(shifts: readonly Shift[]): Promise<Shift | null> {
  const picked = await showBottomSheet<Shift>(({ close }) => (
    <RunningShiftSheet shifts={shifts} onPick={close} />
  ));
  // Turns an undefined result into null, so callers have a single value to test for "nothing
  // picked".
  return picked ?? null;
}

function RunningShiftSheet({
  shifts,
  onPick,
}: {
  shifts: readonly Shift[];
  onPick: (shift: Shift) => void;
}) {
  const t = useAppLocalizations();
  const muted = useAppTheme().colors.mutedText;
  // An empty list still opens the sheet, with the title and a notice but no rows, so it can only
  // end without a pick.
  return (
    <View style={styles.sheet}>
      <Text style={styles.title}>{t.assignToRunningShift}</Text>
      {shifts.length === 0 ? (
        <Text style={[styles.empty, { color: muted }]}>{t.noRunningShifts}</Text>
      ) : (
        <BottomSheetScrollView>
          {shifts.map((shift) => {
            // The label and subtitle come from the same helper as the searchable select. A null or
            // undefined subtitle leaves the row with its label alone.
            const option = shiftSelectOption(shift);
            return (
              <TouchableRipple
                key={shift.id}
                accessibilityRole="button"
                testID={`running-shift-${shift.id}`}
                onPress={() => onPick(shift)}
              >
                <View style={styles.row}>
                  <Text style={styles.label}>{option.label}</Text>
                  {option.subtitle !== null && option.subtitle !== undefined && (
                    <Text style={{ color: muted }}>{option.subtitle}</Text>
                  )}
                </View>
              </TouchableRipple>
            );
          })}
        </BottomSheetScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingBottom: 16 },
  title: { fontSize: 16, fontWeight: '700', marginHorizontal: 16, marginTop: 8, marginBottom: 8 },
  empty: { marginHorizontal: 16, marginVertical: 16 },
  row: { paddingHorizontal: 16, paddingVertical: 12, minHeight: 48 },
  label: { fontSize: 16 },
});
