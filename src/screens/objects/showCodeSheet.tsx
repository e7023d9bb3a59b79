/*
 * Collects a label and a value for a code and saves them under one group of an object. Both texts
 * are component state and go as typed to codeRequest, together with the object and group ids.
 * SheetSave.run links that request to the service call and supplies the busy and error state of
 * the frame. A truthy result closes the sheet, which settles the caller's promise with true.
 */
import { useState } from 'react';
import { TextInput } from 'react-native-paper';

import { useAppLocalizations } from '../../l10n/AppLocalizationsContext';
import type { ApiClient } from '../../services/ApiClient';
import { ObjectService } from '../../services/ObjectService';
import { useSubscription, useViewModel } from '../../ui/useSubscription';
import { codeRequest, codeSheetTitle, SheetSave } from './createSheetRules';
import { DossierField } from './DossierField';
import { _open, SheetFrame } from './SheetFrame';

/** Adds an alarm code to one group of the object; true when the server saved it. */
export function showCodeSheet(
  apiClient: ApiClient,
  objectId: string,
  group: { groupId: string; groupName: string },
): Promise<boolean> {
  // The spread hands groupId and groupName over as separate props: the id goes into the request,
  // the name only into the title.
  return _open((close) => (
    <CodeSheet apiClient={apiClient} objectId={objectId} {...group} onSaved={() => close(true)} />
  ));
}

function CodeSheet({
  apiClient,
  objectId,
  groupId,
  groupName,
  onSaved,
}: {
  apiClient: ApiClient;
  objectId: string;
  groupId: string;
  groupName: string;
  onSaved: () => void;
}) {
  const t = useAppLocalizations();
  const flow = useViewModel(() => new SheetSave(), []);
  const { busy, error } = useSubscription(flow.subscribe, () => flow.state);
  const [label, setLabel] = useState('');
  const [value, setValue] = useState('');

  const save = async () => {
    const service = new ObjectService(apiClient);
    // The ids are kept apart from the typed fields, so nothing the user enters can replace the
    // target of the save.
    const saved = await flow.run(codeRequest(t, { objectId, groupId }, { label, value }), (r) =>
      service.createCode(r),
    );
    if (saved) onSaved();
  };

  return (
    <SheetFrame
      title={codeSheetTitle(t, groupName)}
      onSave={() => void save()}
      busy={busy}
      error={error}
    >
      <DossierField label={t.codeLabel}>
        <TextInput
          mode="outlined"
          dense
          value={label}
          onChangeText={setLabel}
          accessibilityLabel={t.codeLabel}
        />
      </DossierField>
      <DossierField label={t.codeValue}>
        <TextInput
          mode="outlined"
          dense
          value={value}
          onChangeText={setValue}
          accessibilityLabel={t.codeValue}
        />
      </DossierField>
    </SheetFrame>
  );
}
