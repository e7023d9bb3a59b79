import { BottomSheetScrollView } from '@gorhom/bottom-sheet';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { Button } from '../../ui/kit';

import { useAppLocalizations } from '../../l10n/AppLocalizationsContext';
import type { ObjectKey } from '../../models/ObjectKey';
import { showBottomSheet } from '../../ui/sheets';
import { KeyChoiceTile } from './KeyChoiceTile';
import { selectedKeysToIssue } from './shiftKeyChoiceTiles';
import { ShiftKeySearchField } from './ShiftKeySearchField';
import { canConfirmTakeKeys, takeKeysSheetTiles } from './takeKeysSheetRules';

export interface TakeKeysSheetRequest {
  /** The explanation under the title. */
  body: string;
  /** In the vault and needed: ticked from the start. */
  suggested: readonly ObjectKey[];
  withYou: readonly ObjectKey[];
  heldByOthers: readonly ObjectKey[];
  /** Checkboxes, the search and "Start without keys". */
  allowSkip?: boolean;
  /** Take needs every suggested key ticked. */
  requireSuggested?: boolean;
}

// Callers give the sheet no catalogue: its search finds nothing beyond the keys it lists.
const NO_CATALOG: readonly ObjectKey[] = [];

/**
 * Asks which keys to take for a task. Resolves with the keys to issue, an empty list for
 * "Start without keys", or null when the sheet was dismissed; it issues nothing itself.
 */
export async function showTakeKeysSheet(
  request: TakeKeysSheetRequest,
): Promise<ObjectKey[] | null> {
  const picked = await showBottomSheet<ObjectKey[]>(
    (api) => <TakeKeysSheet request={request} onDone={api.close} />,
    { maxHeightFraction: 1 },
  );
  return picked ?? null;
}

function TakeKeysSheet({
  request,
  onDone,
}: {
  request: TakeKeysSheetRequest;
  onDone: (keys: ObjectKey[]) => void;
}) {
  const t = useAppLocalizations();
  const allowSkip = request.allowSkip ?? false;
  const [selectedIds, setSelectedIds] = useState<ReadonlySet<string>>(
    () => new Set(request.suggested.map((key) => key.publicId)),
  );
  const [query, setQuery] = useState('');
  const tiles = useMemo(
    () =>
      takeKeysSheetTiles({
        suggested: request.suggested,
        withYou: request.withYou,
        heldByOthers: request.heldByOthers,
        catalog: NO_CATALOG,
        allowSkip,
        t,
        query,
        selectedIds,
      }),
    [request, allowSkip, t, query, selectedIds],
  );
  const toggle = (key: ObjectKey, ticked: boolean) => {
    setSelectedIds((previous) => {
      const next = new Set(previous);
      if (ticked) next.add(key.publicId);
      else next.delete(key.publicId);
      return next;
    });
  };
  const canConfirm = canConfirmTakeKeys(
    request.requireSuggested ?? false,
    request.suggested,
    selectedIds,
  );

  return (
    <View style={styles.sheet}>
      <Text style={styles.title}>{t.takeKeysTitle}</Text>
      <Text style={styles.body}>{request.body}</Text>
      {allowSkip && (
        <View style={styles.gap12}>
          <ShiftKeySearchField query={query} onChange={setQuery} />
        </View>
      )}
      <BottomSheetScrollView style={styles.list} keyboardShouldPersistTaps="handled">
        {tiles.map((tile) => (
          <KeyChoiceTile key={tile.id} tile={tile} onToggle={toggle} />
        ))}
      </BottomSheetScrollView>
      <Button
        mode="contained"
        style={styles.gap12}
        disabled={!canConfirm}
        onPress={() =>
          onDone(
            selectedKeysToIssue({ suggested: request.suggested, catalog: NO_CATALOG }, selectedIds),
          )
        }
      >
        {t.takeKeysConfirm}
      </Button>
      {allowSkip && (
        <Button mode="text" onPress={() => onDone([])}>
          {t.startWithoutKeys}
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { flexShrink: 1, paddingHorizontal: 16, paddingTop: 12, paddingBottom: 16 },
  title: { fontSize: 18, fontWeight: '800', marginBottom: 8 },
  body: {},
  gap12: { marginTop: 12 },
  list: { flexGrow: 0, flexShrink: 1, marginTop: 12 },
});
