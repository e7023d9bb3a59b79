/*
 * Lets the user pick a file, describe it and upload it to an object's dossier. The picked file and
 * the typed details share one form object, which documentRequest turns into the request that
 * SheetSave.run hands to ObjectService. Picking and saving are separate steps that report errors
 * through the same SheetSave, so the frame has one place for both. A truthy save result closes the
 * sheet with true.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';
import { SwitchRow } from '../../ui/SwitchRow';
import { Button } from '../../ui/kit';

import { useAppLocalizations } from '../../l10n/AppLocalizationsContext';
import { platform } from '../../platform';
import type { ApiClient } from '../../services/ApiClient';
import { ObjectService } from '../../services/ObjectService';
import { useSubscription, useViewModel } from '../../ui/useSubscription';
import { apiUserMessageFromError } from '../../services/apiUserMessage';
import {
  DOCUMENT_EXTENSIONS,
  documentRequest,
  SheetSave,
  type DocumentForm,
} from './createSheetRules';
import { DossierField } from './DossierField';
import { _open, SheetFrame } from './SheetFrame';

/** Uploads a document to the object's dossier; true when the server saved it. Online only. */
export function showUploadDocumentSheet(apiClient: ApiClient, objectId: string): Promise<boolean> {
  return _open((close) => (
    <UploadDocumentSheet apiClient={apiClient} objectId={objectId} onSaved={() => close(true)} />
  ));
}

function UploadDocumentSheet({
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
  // The file is null until one is picked, and the button then shows its prompt text instead of a
  // file name. Visibility to the client starts off, so sharing a document takes a deliberate
  // switch.
  const [form, setForm] = useState<DocumentForm>({
    title: '',
    category: '',
    visibleToClient: false,
    file: null,
  });

  // The button drops this promise with void, so a failure has to be caught here; otherwise it
  // would be an unhandled rejection and the user would see nothing. A null file or an empty path
  // leaves the form as it was.
  const pick = async () => {
    try {
      const file = await platform('documentPicker').pickDocument({
        extensions: DOCUMENT_EXTENSIONS,
      });
      // Cancelling keeps the file chosen before.
      if (file !== null && file.path !== '') setForm((was) => ({ ...was, file }));
    } catch (pickError) {
      flow.showError(apiUserMessageFromError(pickError).fullText);
    }
  };

  const save = async () => {
    const service = new ObjectService(apiClient);
    // The form is passed whole, even when file is still null, so that case is left to
    // documentRequest and run.
    const saved = await flow.run(documentRequest(t, objectId, form), (r) =>
      service.uploadDocument(r),
    );
    if (saved) onSaved();
  };

  // The switch handler ignores any value it is given and flips the latest one. Two calls before a
  // render therefore cancel out: false, true, false.
  return (
    <SheetFrame title={t.uploadDocument} onSave={() => void save()} busy={busy} error={error}>
      <DossierField label={t.uploadDocumentField}>
        <TextInput
          mode="outlined"
          dense
          value={form.title}
          onChangeText={(title) => setForm((was) => ({ ...was, title }))}
          accessibilityLabel={t.uploadDocumentField}
        />
      </DossierField>
      <DossierField label={t.documentCategory}>
        <TextInput
          mode="outlined"
          dense
          value={form.category}
          onChangeText={(category) => setForm((was) => ({ ...was, category }))}
          accessibilityLabel={t.documentCategory}
        />
      </DossierField>
      <SwitchRow
        label={t.documentVisibleToClient}
        value={form.visibleToClient}
        onValueChange={() => setForm((was) => ({ ...was, visibleToClient: !was.visibleToClient }))}
        style={styles.switchRow}
        labelStyle={styles.switchLabel}
      />
      <Button
        mode="text"
        icon="paperclip"
        style={styles.pick}
        contentStyle={styles.pickContent}
        onPress={() => void pick()}
      >
        {form.file?.name ?? t.documentPickFile}
      </Button>
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  switchRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  switchLabel: { flex: 1, textAlign: 'auto' },
  pick: { alignSelf: 'flex-start', marginBottom: 12 },
  pickContent: { justifyContent: 'flex-start' },
});
