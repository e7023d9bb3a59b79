/*
 * Shows a sheet with one text field and reports its outcome as a boolean promise. The typed name
 * passes through codeGroupRequest into SheetSave.run, which is given the ObjectService call to
 * make with the finished request. A truthy result calls onSaved, and that closes the sheet with
 * true. The name lives in component state, while busy and error come from the SheetSave and are
 * drawn by the frame.
 */
import { useState } from 'react';
import { TextInput } from 'react-native-paper';

import { useAppLocalizations } from '../../l10n/AppLocalizationsContext';
import type { ApiClient } from '../../services/ApiClient';
import { ObjectService } from '../../services/ObjectService';
import { useSubscription, useViewModel } from '../../ui/useSubscription';
import { codeGroupRequest, SheetSave } from './createSheetRules';
import { DossierField } from './DossierField';
import { _open, SheetFrame } from './SheetFrame';

/** Adds an alarm code group to the object; true when the server saved it. Online only. */
export function showCodeGroupSheet(apiClient: ApiClient, objectId: string): Promise<boolean> {
  return _open((close) => (
    <CodeGroupSheet apiClient={apiClient} objectId={objectId} onSaved={() => close(true)} />
  ));
}

function CodeGroupSheet({
  apiClient,
  objectId,
  onSaved,
}: {
  apiClient: ApiClient;
  objectId: string;
  onSaved: () => void;
}) {
  const t = useAppLocalizations();
  const flow = useViewModel(() => new SheetSave(), []);
  const { busy, error } = useSubscription(flow.subscribe, () => flow.state);
  const [name, setName] = useState('');

  const save = async () => {
    const service = new ObjectService(apiClient);
    const saved = await flow.run(codeGroupRequest(t, objectId, name), (r) =>
      service.createCodeGroup(r),
    );
    // On a falsy result the sheet is not closed from here, so the typed name stays in state for
    // another try.
    if (saved) onSaved();
  };

  return (
    <SheetFrame title={t.addCodeGroup} onSave={() => void save()} busy={busy} error={error}>
      <DossierField label={t.codeGroupName}>
        <TextInput
          mode="outlined"
          dense
          value={name}
          onChangeText={setName}
          accessibilityLabel={t.codeGroupName}
        />
      </DossierField>
    </SheetFrame>
  );
}
