import { BottomSheetScrollView } from '@gorhom/bottom-sheet';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { Button } from '../../ui/kit';

import { useAppLocalizations } from '../../l10n/AppLocalizationsContext';
import { showBottomSheet, type SheetApi } from '../../ui/sheets';
import { ErrorText } from '../../widgets/ErrorText';

/**
 * Opens a create sheet at up to the full height; true only when the sheet closed itself after
 * saving, false for every other way of leaving it.
 */
export async function _open(
  render: (close: (saved: boolean) => void) => ReactNode,
): Promise<boolean> {
  const result = await showBottomSheet<boolean>((api: SheetApi<boolean>) => render(api.close), {
    maxHeightFraction: 1,
  });
  return result === true;
}

/** The common frame of the create sheets: title, form, error line and Save. */
export function SheetFrame({
  title,
  children,
  onSave,
  busy,
  error,
}: {
  title: string;
  children: ReactNode;
  onSave: () => void;
  busy: boolean;
  error: string | null;
}) {
  const t = useAppLocalizations();
  return (
    // The sheet host resizes with the keyboard, so the bottom padding stays clear of it.
    <BottomSheetScrollView
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <Text style={styles.title}>{title}</Text>
      {children}
      {error !== null && <ErrorText text={error} style={styles.error} />}
      <Button mode="contained" onPress={onSave} disabled={busy}>
        {t.save}
      </Button>
    </BottomSheetScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 16 },
  title: { fontSize: 18, fontWeight: '800', marginBottom: 16, textAlign: 'auto' },
  error: { marginBottom: 12, textAlign: 'auto' },
});
