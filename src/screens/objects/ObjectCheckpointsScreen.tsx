/*
 * Shows the checkpoints held by a view model that belongs to one client and one object. On mount
 * the list and the role check start side by side, and neither waits for the other, so rows may
 * appear before they can be tapped. Once the role allows it, tapping a row and the add button both
 * lead to the same form, and a saved form leads back to a new load.
 */
import { useEffect } from 'react';

import { useAppLocalizations } from '../../l10n/AppLocalizationsContext';
import type { Checkpoint } from '../../models/Checkpoint';
import type { ApiClient } from '../../services/ApiClient';
import { useSubscription, useViewModel } from '../../ui/useSubscription';
import { _card } from './dossierBlocks';
import { DossierListPage } from './DossierListPage';
import { openCheckpointForm } from './dossierNavigation';
import { checkpointSubtitle } from './dossierRules';
import { ObjectCheckpointsViewModel } from './ObjectCheckpointsViewModel';

/** The object's checkpoints for managers, straight from the server; opens the editor. */
export function ObjectCheckpointsScreen({
  apiClient,
  objectId,
  objectName,
}: {
  apiClient: ApiClient;
  objectId: string;
  objectName: string;
}) {
  const t = useAppLocalizations();
  const vm = useViewModel(
    () => new ObjectCheckpointsViewModel(apiClient, objectId),
    [apiClient, objectId],
  );
  const state = useSubscription(vm.subscribe, () => vm.state);
  useEffect(() => {
    void vm.load();
    void vm.loadAccess();
  }, [vm]);

  // null opens the form for a new checkpoint. The list is fetched again when the form resolves to
  // true; leaving it without a result keeps the rows as they are and sends no request.
  const edit = async (checkpoint: Checkpoint | null) => {
    if (await openCheckpointForm({ apiClient, objectId, checkpoint })) await vm.load();
  };

  return (
    <DossierListPage
      title={objectName}
      loading={state.loading && state.checkpoints.length === 0}
      error={state.error}
      emptyText={state.checkpoints.length === 0 ? t.noCheckpoints : null}
      rows={state.checkpoints.map((checkpoint) => ({
        key: checkpoint.publicId,
        node: _card('nfc-variant', checkpoint.name, {
          subtitle: checkpointSubtitle(t, checkpoint),
          onTap: state.canManage ? () => void edit(checkpoint) : undefined,
        }),
      }))}
      onRefresh={() => vm.load()}
      bottomPadding={96}
      fab={
        state.canManage
          ? { icon: 'plus', label: t.addCheckpoint, onPress: () => void edit(null) }
          : null
      }
    />
  );
}
