import type { AppLocalizations } from '../../l10n/AppLocalizations';
import type { KeyHook, KeyVault } from '../../models/ObjectKey';
import { apiUserMessageFromError } from '../../services/apiUserMessage';
import type { NewObjectContact, NewObjectDocument } from '../../services/ObjectService';
import { ObservableState } from '../../utils/ObservableState';
import { hookChoiceLabel, vaultChoiceLabel } from '../keys/returnHookRules';

/** A sheet's input as a request, or the error line that stops the save. */
export type SheetCheck<R> = { request: R; error?: undefined } | { error: string };

/** The file types a dossier document may have. */
export const DOCUMENT_EXTENSIONS = ['pdf', 'jpg', 'jpeg', 'png', 'webp', 'heic'] as const;

export function contactKindOptions(t: AppLocalizations): [string, string][] {
  return [
    ['contact', t.objectContacts],
    ['emergency', t.objectEmergencyContacts],
  ];
}

export function keyTypeOptions(t: AppLocalizations): [string, string][] {
  return [
    ['mechanical', t.keyTypeMechanical],
    ['key_ring', t.keyTypeKeyRing],
    ['transponder', t.keyTypeTransponder],
    ['access_card', t.keyTypeAccessCard],
  ];
}

export interface ContactForm {
  kind: string;
  name: string;
  role: string;
  phone: string;
  mobile: string;
  email: string;
  notes: string;
}

/** Only the name is required; the service leaves blank optional texts out. */
export function contactRequest(
  t: AppLocalizations,
  objectId: string,
  form: ContactForm,
): SheetCheck<NewObjectContact> {
  const name = form.name.trim();
  if (name === '') return { error: t.fieldRequired };
  return {
    request: {
      objectId,
      type: form.kind,
      name,
      role: form.role,
      phone: form.phone,
      mobile: form.mobile,
      email: form.email,
      notes: form.notes,
    },
  };
}

export interface DocumentForm {
  title: string;
  category: string;
  visibleToClient: boolean;
  file: { path: string; name: string } | null;
}

/** A file is required; title and category are optional. */
export function documentRequest(
  t: AppLocalizations,
  objectId: string,
  form: DocumentForm,
): SheetCheck<NewObjectDocument> {
  if (form.file === null || form.file.path === '' || form.file.name === '') {
    return { error: t.documentFileMissing };
  }
  return {
    request: {
      objectId,
      title: form.title,
      category: form.category,
      visibleToClient: form.visibleToClient,
      filePath: form.file.path,
      fileName: form.file.name,
    },
  };
}

export function codeGroupRequest(
  t: AppLocalizations,
  objectId: string,
  name: string,
): SheetCheck<{ objectId: string; name: string }> {
  const trimmed = name.trim();
  return trimmed === '' ? { error: t.fieldRequired } : { request: { objectId, name: trimmed } };
}

export function codeRequest(
  t: AppLocalizations,
  ids: { objectId: string; groupId: string },
  form: { label: string; value: string },
): SheetCheck<{ objectId: string; groupId: string; label: string; value: string }> {
  const label = form.label.trim();
  const value = form.value.trim();
  if (label === '' || value === '') return { error: t.fieldRequired };
  return { request: { ...ids, label, value } };
}

/** The code sheet is titled by its group, or "Add code" for a group without name. */
export function codeSheetTitle(t: AppLocalizations, groupName: string): string {
  return groupName.trim() === '' ? t.addCode : groupName;
}

/** The vaults a key can be registered in, id to name, in list order. */
export function vaultOptions(vaults: readonly KeyVault[]): [string, string][] {
  return vaults.filter((v) => v.publicId !== '').map((v) => [v.publicId, vaultChoiceLabel(v)]);
}

/** Hooks of the vault with an id and no key on them, in the vault's order. */
export function freeHooksOf(vault: KeyVault | undefined): KeyHook[] {
  return (vault?.hooks ?? []).filter((h) => h.publicId !== '' && h.keyPublicId === null);
}

export function hookOptions(hooks: readonly KeyHook[]): [string, string][] {
  return hooks.map((h) => [h.publicId, hookChoiceLabel(h)]);
}

export interface KeyForm {
  name: string;
  code: string;
  notes: string;
  type: string;
  vaultId: string | null;
  hookId: string | null;
}

export function keyRequest(
  t: AppLocalizations,
  objectId: string,
  form: KeyForm,
): SheetCheck<{
  objectId: string;
  label: string;
  type: string;
  vaultId: string;
  hookId: string;
  code: string;
  notes: string;
}> {
  const label = form.name.trim();
  if (label === '' || !form.vaultId || !form.hookId) return { error: t.fieldRequired };
  return {
    request: {
      objectId,
      label,
      type: form.type,
      vaultId: form.vaultId,
      hookId: form.hookId,
      code: form.code,
      notes: form.notes,
    },
  };
}

export interface SheetSaveState {
  readonly busy: boolean;
  readonly error: string | null;
}

/**
 * The save flow every create sheet shares: check, send once, and answer true when the server
 * took it; a failure shows its text and leaves the inputs for another try. Nothing is queued.
 */
export class SheetSave {
  private readonly _state = new ObservableState<SheetSaveState>({ busy: false, error: null });
  private _disposed = false;

  readonly subscribe = this._state.subscribe;

  get state(): SheetSaveState {
    return this._state.value;
  }

  /** Shows an error line of the sheet's own (a failed vault list). */
  showError(error: string | null): void {
    this._state.set({ error });
  }

  /** True when saved; busy then stays set while the sheet closes. */
  async run<R>(check: SheetCheck<R>, send: (request: R) => Promise<unknown>): Promise<boolean> {
    if (this.state.busy) return false;
    if (check.error !== undefined) {
      this._state.set({ error: check.error });
      return false;
    }
    this._state.set({ busy: true, error: null });
    try {
      await send(check.request);
      return !this._disposed;
    } catch (error) {
      if (!this._disposed) {
        this._state.set({ busy: false, error: apiUserMessageFromError(error).fullText });
      }
      return false;
    }
  }

  dispose(): void {
    this._disposed = true;
  }
}
