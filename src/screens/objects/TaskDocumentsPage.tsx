/*
 * Lists an object's documents and passes a tapped one to the remote file preview. The view model
 * supplies the list and the manager flag through its subscription; a successful upload or a pull
 * forces a new load. The loading display is asked for only while no document is there to show. Row
 * keys join position and document id, so two entries with the same id still get different keys.
 */
import { useEffect } from 'react';

import { useAppLocalizations } from '../../l10n/AppLocalizationsContext';
import type { ObjectDocument } from '../../models/ObjectDocument';
import type { ApiClient } from '../../services/ApiClient';
import { ObjectService } from '../../services/ObjectService';
import { useSubscription, useViewModel } from '../../ui/useSubscription';
import { showRemoteFilePreview } from '../../widgets/showRemoteFilePreview';
import { _card } from './dossierBlocks';
import { DossierListPage } from './DossierListPage';
import { DossierListViewModel, dossierSources } from './DossierListViewModel';
import { fileIcon } from './dossierRules';
import { showUploadDocumentSheet } from './showUploadDocumentSheet';

/** The object's documents; a tap shows one in the preview sheet; managers upload more. */
export function TaskDocumentsPage({
  apiClient,
  objectId,
}: {
  apiClient: ApiClient;
  objectId: string;
}) {
  const t = useAppLocalizations();
  const vm = useViewModel(
    () => new DossierListViewModel(dossierSources.documents(apiClient, objectId)),
    [apiClient, objectId],
  );
  const state = useSubscription(vm.subscribe, () => vm.state);
  // Both calls are started without waiting: documents can be opened before it is known whether the
  // upload button belongs on the page.
  useEffect(() => {
    void vm.load();
    void vm.loadAccess();
  }, [vm]);

  const add = async () => {
    // A sheet closed without an upload costs no request. After an upload the list is read again,
    // so the new row comes from the loaded data and is not built here.
    if (await showUploadDocumentSheet(apiClient, objectId)) await vm.load({ force: true });
  };

  const open = async (document: ObjectDocument) => {
    // The address is built from the object and document ids at the time of the tap; the list rows
    // do not carry it.
    const url = new ObjectService(apiClient).downloadUrl({ objectId, documentId: document.id });
    // The headers are asked for with this very address, and both go to the preview together. The
    // image and PDF flags tell it which kind of file to expect, so it need not work that out from
    // the name.
    await showRemoteFilePreview({
      headers: apiClient.mediaHeadersFor(url),
      isImage: document.isImage,
      isPdf: document.isPdf,
      name: document.displayName,
      url,
    });
  };

  return (
    <DossierListPage
      title={t.documents}
      loading={state.loading && state.items.length === 0}
      error={state.error}
      emptyText={state.items.length === 0 ? t.noObjectDocuments : null}
      rows={state.items.map((document, index) => ({
        key: `${index}:${document.id}`,
        node: _card(fileIcon(document), document.displayName, {
          subtitle: (document.category ?? '').trim(),
          onTap: () => void open(document),
        }),
      }))}
      onRefresh={() => vm.load({ force: true })}
      fab={
        state.canManage
          ? { icon: 'upload', label: t.uploadDocument, onPress: () => void add() }
          : null
      }
    />
  );
}
