/*
 * Collects a contact's details in one form object and posts them to an object's dossier. Edits go
 * through a shared updater factory into that object, and saving turns it into a request that
 * SheetSave.run passes to ObjectService. The run result decides whether the sheet closes with
 * true. Otherwise it stays open with the form intact and the error from the SheetSave state in the
 * frame.
 */
import { useState } from 'react';
import { TextInput } from 'react-native-paper';

import { useAppLocalizations } from '../../l10n/AppLocalizationsContext';
import type { ApiClient } from '../../services/ApiClient';
import { ObjectService } from '../../services/ObjectService';
import { useSubscription, useViewModel } from '../../ui/useSubscription';
import {
  contactKindOptions,
  contactRequest,
  SheetSave,
  type ContactForm,
} from './createSheetRules';
import { DossierChoice } from './DossierChoice';
import { DossierField } from './DossierField';
import { _open, SheetFrame } from './SheetFrame';

/** Adds a contact to the object's dossier; true when the server saved it. Online only. */
export function showContactSheet(apiClient: ApiClient, objectId: string): Promise<boolean> {
  return _open((close) => (
    <ContactSheet apiClient={apiClient} objectId={objectId} onSaved={() => close(true)} />
  ));
}

function ContactSheet({
  apiClient,
  objectId,
  onSaved,
}: {
  apiClient: ApiClient;
  objectId: string;
  onSaved: () => void;
}) {
  const t = useAppLocalizations();
  // The flow has to outlive a render, since it carries busy and error between the tap and the
  // server's answer. The empty dependency list names nothing that would call for a new one.
  const flow = useViewModel(() => new SheetSave(), []);
  const { busy, error } = useSubscription(flow.subscribe, () => flow.state);
  // Text fields start as empty strings, not undefined, so the inputs are controlled from the first
  // render. The kind is preselected, so a save without touching the choice has a kind.
  const [form, setForm] = useState<ContactForm>({
    kind: 'contact',
    name: '',
    role: '',
    phone: '',
    mobile: '',
    email: '',
    notes: '',
  });
  // Returns a setter for one field. field('phone')('0170') replaces phone and copies the other six
  // entries from the latest form, so several edits before a render do not overwrite one another.
  // The computed key must be a ContactForm key, but the value is accepted as any string, even for
  // kind.
  const field = (name: keyof ContactForm) => (value: string) =>
    setForm((was) => ({ ...was, [name]: value }));

  const save = async () => {
    const service = new ObjectService(apiClient);
    // The request is built from the form as it stood when this save function was rendered. A name
    // of blanks ends in an error without a call to the server.
    const saved = await flow.run(contactRequest(t, objectId, form), (r) =>
      service.createContact(r),
    );
    if (saved) onSaved();
  };

  return (
    <SheetFrame title={t.addContact} onSave={() => void save()} busy={busy} error={error}>
      <DossierField label={t.contactKindLabel}>
        <DossierChoice
          value={form.kind}
          options={contactKindOptions(t)}
          onChanged={field('kind')}
          accessibilityLabel={t.contactKindLabel}
        />
      </DossierField>
      <DossierField label={t.dossierName}>
        <TextInput
          mode="outlined"
          dense
          value={form.name}
          onChangeText={field('name')}
          accessibilityLabel={t.dossierName}
        />
      </DossierField>
      <DossierField label={t.contactRole}>
        <TextInput
          mode="outlined"
          dense
          value={form.role}
          onChangeText={field('role')}
          accessibilityLabel={t.contactRole}
        />
      </DossierField>
      <DossierField label={t.contactPhone}>
        <TextInput
          mode="outlined"
          dense
          keyboardType="phone-pad"
          value={form.phone}
          onChangeText={field('phone')}
          accessibilityLabel={t.contactPhone}
        />
      </DossierField>
      <DossierField label={t.contactMobile}>
        <TextInput
          mode="outlined"
          dense
          keyboardType="phone-pad"
          value={form.mobile}
          onChangeText={field('mobile')}
          accessibilityLabel={t.contactMobile}
        />
      </DossierField>
      <DossierField label={t.email}>
        <TextInput
          mode="outlined"
          dense
          keyboardType="email-address"
          autoCapitalize="none"
          value={form.email}
          onChangeText={field('email')}
          accessibilityLabel={t.email}
        />
      </DossierField>
      <DossierField label={t.contactExtraField}>
        <TextInput
          mode="outlined"
          multiline
          numberOfLines={3}
          value={form.notes}
          onChangeText={field('notes')}
          accessibilityLabel={t.contactExtraField}
        />
      </DossierField>
    </SheetFrame>
  );
}
