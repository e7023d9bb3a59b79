/*
 * Turns one object's contact list into rows for the shared list page, in up to two headed
 * sections. The view model loads the list and the manager flag, the subscription renders the page
 * again on each change, and the rows are rebuilt from its state every time. Adding a contact and
 * pulling to refresh both end in a forced load. The loading display is asked for only while there
 * are no items, so a list on screen stays during a reload.
 */
import { useEffect } from 'react';
import { View } from 'react-native';

import { useAppLocalizations } from '../../l10n/AppLocalizationsContext';
import type { ObjectContact } from '../../models/ObjectContact';
import type { ApiClient } from '../../services/ApiClient';
import { useSubscription, useViewModel } from '../../ui/useSubscription';
import { _card, _heading } from './dossierBlocks';
import { DossierListPage, type DossierRow } from './DossierListPage';
import { DossierListViewModel, dossierSources } from './DossierListViewModel';
import { openObjectContactScreen } from './dossierNavigation';
import { contactSections, contactSubtitleLines } from './dossierRules';
import { showContactSheet } from './showContactSheet';

/** The object's contact persons, emergency contacts first; managers add contacts. */
export function TaskContactsPage({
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
    () => new DossierListViewModel(dossierSources.contacts(apiClient, objectId)),
    [apiClient, objectId],
  );
  const state = useSubscription(vm.subscribe, () => vm.state);
  // The list and the access check run side by side, and neither waits for the other; the add
  // button may therefore appear after the rows. A new view model runs both again.
  useEffect(() => {
    void vm.load();
    void vm.loadAccess();
  }, [vm]);

  const add = async () => {
    // The list is fetched again only when the sheet reports a save; closing it otherwise leaves
    // the page as it is.
    if (await showContactSheet(apiClient, objectId)) await vm.load({ force: true });
  };

  const tile = (contact: ObjectContact, index: number): DossierRow => {
    // A role and a number give two lines, which with the name make a three-line card. One line or
    // none keeps the smaller layout.
    const lines = contactSubtitleLines(contact);
    return {
      key: `contact:${index}`,
      node: _card(contact.isEmergency ? 'alarm-light-outline' : 'account-outline', contact.name, {
        subtitle: lines.join('\n'),
        isThreeLine: lines.length === 2,
        onTap: () => void openObjectContactScreen(contact),
      }),
    };
  };

  // The sections must hold the same contact objects as the state, because the lookups below find
  // them by identity.
  const { emergency, others } = contactSections(state.items);
  const rows: DossierRow[] = [];
  if (emergency.length > 0) {
    rows.push({ key: 'heading:emergency', node: _heading(t.objectEmergencyContacts) });
    // The index is taken from the whole list, so keys stay unique across both sections. With the
    // emergency contact second of three, the keys run contact:1, contact:0, contact:2.
    emergency.forEach((c) => rows.push(tile(c, state.items.indexOf(c))));
    rows.push({ key: 'gap', node: <View style={{ height: 12 }} /> });
  }
  if (others.length > 0) {
    rows.push({ key: 'heading:contacts', node: _heading(t.objectContacts) });
    others.forEach((c) => rows.push(tile(c, state.items.indexOf(c))));
  }

  return (
    <DossierListPage
      title={objectName}
      loading={state.loading && state.items.length === 0}
      error={state.error}
      emptyText={state.items.length === 0 ? t.noObjectContacts : null}
      rows={rows}
      onRefresh={() => vm.load({ force: true })}
      fab={
        state.canManage
          ? { icon: 'account-plus-outline', label: t.addContact, onPress: () => void add() }
          : null
      }
    />
  );
}
