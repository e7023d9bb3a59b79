/*
 * Lists an object's instructions by joining the shared dossier view model to the shared list page.
 * An effect starts the load, and each state change is mapped to the page's loading, error, empty
 * and row props.
 */
import { useEffect } from 'react';

import { useAppLocalizations } from '../../l10n/AppLocalizationsContext';
import type { ApiClient } from '../../services/ApiClient';
import { useSubscription, useViewModel } from '../../ui/useSubscription';
import { _card } from './dossierBlocks';
import { DossierListPage } from './DossierListPage';
import { DossierListViewModel, dossierSources } from './DossierListViewModel';
import { openObjectInstructionDetailPage } from './dossierNavigation';

/** The object's standing instructions; a tap opens one with its files. */
export function ObjectInstructionsPage({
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
    () => new DossierListViewModel(dossierSources.instructions(apiClient, objectId)),
    [apiClient, objectId],
  );
  const state = useSubscription(vm.subscribe, () => vm.state);
  // Loads again only when another client or object id has produced a new view model.
  useEffect(() => {
    void vm.load();
  }, [vm]);

  // Loading is reported only while there are no items, so rows already shown stay during a
  // refresh.
  return (
    <DossierListPage
      title={objectName}
      loading={state.loading && state.items.length === 0}
      error={state.error}
      emptyText={state.items.length === 0 ? t.noObjectInstructions : null}
      rows={state.items.map((instruction) => ({
        key: instruction.publicId,
        node: _card('book-open-variant', instruction.headline, {
          onTap: () => void openObjectInstructionDetailPage({ apiClient, objectId, instruction }),
        }),
      }))}
      onRefresh={() => vm.load({ force: true })}
    />
  );
}
