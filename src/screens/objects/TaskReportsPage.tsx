/*
 * Lists the reports of one object as tappable cards inside a shared list page. A view model loads
 * them from a source bound to the API client and object id, and the page maps its items to rows.
 * What opening a report means is left to the caller.
 */
import { useEffect } from 'react';

import { useAppLocalizations } from '../../l10n/AppLocalizationsContext';
import type { ObjectReport } from '../../models/ObjectReport';
import type { ApiClient } from '../../services/ApiClient';
import { useSubscription, useViewModel } from '../../ui/useSubscription';
import { _card } from './dossierBlocks';
import { DossierListPage } from './DossierListPage';
import { DossierListViewModel, dossierSources } from './DossierListViewModel';
import { reportSubtitle } from './dossierRules';

/** The tasks completed at the object; a tap hands the report to the embedding screen. */
export function TaskReportsPage({
  apiClient,
  objectId,
  objectName,
  onOpenReport,
}: {
  apiClient: ApiClient;
  objectId: string;
  objectName: string;
  onOpenReport: (report: ObjectReport) => void;
}) {
  const t = useAppLocalizations();
  const vm = useViewModel(
    () => new DossierListViewModel(dossierSources.reports(apiClient, objectId)),
    [apiClient, objectId],
  );
  const state = useSubscription(vm.subscribe, () => vm.state);
  // Loads on mount and for each new view model. The promise is dropped because the result is read
  // from the subscribed state.
  useEffect(() => {
    void vm.load();
  }, [vm]);

  // The loading flag is passed on only while there are no items, so a refresh keeps the current
  // rows visible. Row keys join index and id: two reports sharing id 7 become 0:7 and 1:7 and stay
  // distinct.
  return (
    <DossierListPage
      title={objectName}
      loading={state.loading && state.items.length === 0}
      error={state.error}
      emptyText={state.items.length === 0 ? t.noReportsFound : null}
      rows={state.items.map((report, index) => ({
        key: `${index}:${report.id}`,
        node: _card('check-circle-outline', report.displayTitle, {
          subtitle: reportSubtitle(report),
          onTap: () => onOpenReport(report),
        }),
      }))}
      onRefresh={() => vm.load({ force: true })}
    />
  );
}
