/*
 * Loads the key vaults, then shows a form that registers a key for an object, with a vault and a
 * hook to choose from. Until the load settles a spinner stands in for the form. The hook choices
 * are derived on each render from the chosen vault, so they are not stored separately. One
 * SheetSave carries both load and save errors to the frame, and a truthy save result closes the
 * sheet with true.
 */
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { ActivityIndicator, Text, TextInput } from 'react-native-paper';

import { useAppLocalizations } from '../../l10n/AppLocalizationsContext';
import type { KeyVault } from '../../models/ObjectKey';
import type { ApiClient } from '../../services/ApiClient';
import { apiUserMessageFromError } from '../../services/apiUserMessage';
import { KeyService } from '../../services/KeyService';
import { useSubscription, useViewModel } from '../../ui/useSubscription';
import {
  freeHooksOf,
  hookOptions,
  keyRequest,
  keyTypeOptions,
  SheetSave,
  vaultOptions,
  type KeyForm,
} from './createSheetRules';
import { DossierChoice } from './DossierChoice';
import { DossierField } from './DossierField';
import { _open, SheetFrame } from './SheetFrame';

/** Registers a new key of the object on a free hook; true when the server saved it. */
export function showCreateKeySheet(apiClient: ApiClient, objectId: string): Promise<boolean> {
  return _open((close) => (
    <CreateKeySheet apiClient={apiClient} objectId={objectId} onSaved={() => close(true)} />
  ));
}

function CreateKeySheet({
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
  const [vaults, setVaults] = useState<readonly KeyVault[]>([]);
  // Starts true so that the first render shows the spinner; the effect that begins the load runs
  // after that render.
  const [loading, setLoading] = useState(true);
  // A null vaultId or hookId means nothing is chosen yet. The pickers receive an empty string in
  // that case, because their value is filled with ?? ''.
  const [form, setForm] = useState<KeyForm>({
    name: '',
    code: '',
    notes: '',
    type: 'mechanical',
    vaultId: null,
    hookId: null,
  });

  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup clears it, so an answer that arrives
    // after the sheet has gone, or after apiClient has changed, no longer touches the state.
    let shown = true;
    new KeyService(apiClient).fetchVaults().then(
      (list) => {
        if (!shown) return;
        setVaults(list);
        setLoading(false);
      },
      (loadError: unknown) => {
        if (!shown) return;
        // A failed load still ends in the form: the message is put in the flow, loading is turned
        // off, and the frame then shows it. The vault list stays empty, so the vault picker is
        // left out.
        flow.showError(apiUserMessageFromError(loadError).fullText);
        setLoading(false);
      },
    );
    return () => {
      shown = false;
    };
  }, [apiClient, flow]);

  const save = async () => {
    const service = new KeyService(apiClient);
    // The whole form goes to keyRequest, including a vaultId or hookId that is still null.
    const saved = await flow.run(keyRequest(t, objectId, form), (r) => service.create(r));
    if (saved) onSaved();
  };

  // This return must stay below the hooks above. React needs the same hooks in the same order on
  // every render, and loading changes between renders.
  if (loading) {
    return <ActivityIndicator style={styles.loading} accessibilityLabel={t.addObjectKey} />;
  }
  // The form holds only the vault's id, so the vault is looked up again on each render. Without a
  // match the result is undefined.
  const vault = vaults.find((v) => v.publicId === form.vaultId);
  // Two cases hide the hook picker, and they look different. With no vault found, the noFreeHooks
  // text is left out as well; with a vault whose list is empty, the text appears in place of the
  // picker. With three free hooks the picker shows and the text does not.
  const free = freeHooksOf(vault);
  return (
    <SheetFrame title={t.addObjectKey} onSave={() => void save()} busy={busy} error={error}>
      <DossierField label={t.dossierName}>
        <TextInput
          mode="outlined"
          dense
          value={form.name}
          onChangeText={(name) => setForm((was) => ({ ...was, name }))}
          accessibilityLabel={t.dossierName}
        />
      </DossierField>
      <DossierField label={t.keyCode}>
        <TextInput
          mode="outlined"
          dense
          value={form.code}
          onChangeText={(code) => setForm((was) => ({ ...was, code }))}
          accessibilityLabel={t.keyCode}
        />
      </DossierField>
      <DossierField label={t.keyType}>
        <DossierChoice
          value={form.type}
          options={keyTypeOptions(t)}
          onChanged={(type) => setForm((was) => ({ ...was, type }))}
          accessibilityLabel={t.keyType}
        />
      </DossierField>
      {vaults.length > 0 && (
        <DossierField label={t.createKeyVaultPicker}>
          <DossierChoice
            value={form.vaultId ?? ''}
            options={vaultOptions(vaults)}
            // Another vault has other hooks: the chosen one no longer applies.
            onChanged={(vaultId) => setForm((was) => ({ ...was, vaultId, hookId: null }))}
            accessibilityLabel={t.createKeyVaultPicker}
          />
        </DossierField>
      )}
      {vault !== undefined && free.length === 0 && (
        <Text style={styles.noHooks}>{t.noFreeHooks}</Text>
      )}
      {free.length > 0 && (
        <DossierField label={t.createKeyHookPicker}>
          <DossierChoice
            value={form.hookId ?? ''}
            options={hookOptions(free)}
            onChanged={(hookId) => setForm((was) => ({ ...was, hookId }))}
            accessibilityLabel={t.createKeyHookPicker}
          />
        </DossierField>
      )}
      <DossierField label={t.createKeyExtraField}>
        <TextInput
          mode="outlined"
          multiline
          numberOfLines={3}
          value={form.notes}
          onChangeText={(notes) => setForm((was) => ({ ...was, notes }))}
          accessibilityLabel={t.createKeyExtraField}
        />
      </DossierField>
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  loading: { padding: 32 },
  noHooks: { marginBottom: 12, textAlign: 'auto' },
});
