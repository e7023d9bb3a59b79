import { KeyVault, type KeyHook, type ObjectKey } from '../../models/ObjectKey';

/** One key to be hung back: the vault and hook chosen for it, and its hook fetch. */
export interface ReturnDraft {
  readonly key: ObjectKey;
  readonly vaultId: string | null;
  readonly hookId: string | null;
  /** The chosen vault's hooks are being fetched. */
  readonly loadingHooks: boolean;
  /** Failure text of the last hook fetch. */
  readonly error: string | null;
}

export function newReturnDraft(key: ObjectKey): ReturnDraft {
  return { key, vaultId: null, hookId: null, loadingHooks: false, error: null };
}

/** What the entry says about the key's home hook. */
export type HomeStatus =
  { kind: 'noHook' } | { kind: 'free'; name: string } | { kind: 'taken'; name: string } | null;

/** A hook with an id on which nothing hangs, or only this very key. */
export function hookIsFreeFor(hook: KeyHook, key: ObjectKey): boolean {
  if (hook.publicId === '') return false;
  const occupant = (hook.keyPublicId ?? '').trim();
  return occupant === '' || occupant === key.publicId;
}

function homeHookId(key: ObjectKey): string {
  return key.homeHook?.publicId ?? '';
}

/** The hook ids the other entries have chosen. */
function _claimedExcept(drafts: readonly ReturnDraft[], index: number): Set<string> {
  const claimed = new Set<string>();
  drafts.forEach((draft, i) => {
    if (i !== index && draft.hookId !== null && draft.hookId !== '') claimed.add(draft.hookId);
  });
  return claimed;
}

/** The hooks of the entry's vault it may take, in the vault's order; null without a vault. */
export function _freeHooks(
  drafts: readonly ReturnDraft[],
  index: number,
  vaults: readonly KeyVault[],
): KeyHook[] | null {
  const draft = drafts[index];
  if (draft === undefined) return null;
  const vault = vaults.find((v) => v.publicId === draft.vaultId);
  if (vault === undefined) return null;
  const claimed = _claimedExcept(drafts, index);
  return vault.hooks.filter(
    (hook) => hookIsFreeFor(hook, draft.key) && !claimed.has(hook.publicId),
  );
}

function withDraft(
  drafts: readonly ReturnDraft[],
  index: number,
  changes: Partial<ReturnDraft>,
): ReturnDraft[] {
  return drafts.map((draft, i) => (i === index ? { ...draft, ...changes } : draft));
}

/**
 * Chooses the entry's hook: the home hook when preferred and free, else the hook it has when
 * that is still free, else the first free hook, else none.
 */
export function _pickHook(
  drafts: readonly ReturnDraft[],
  index: number,
  vaults: readonly KeyVault[],
  preferHome: boolean,
): ReturnDraft[] {
  const draft = drafts[index];
  if (draft === undefined) return [...drafts];
  const free = _freeHooks(drafts, index, vaults) ?? [];
  const isFree = (id: string | null) => id !== null && free.some((hook) => hook.publicId === id);
  let choice = isFree(draft.hookId) ? draft.hookId : null;
  const home = homeHookId(draft.key);
  if (preferHome && home !== '' && isFree(home)) choice = home;
  choice ??= free[0]?.publicId ?? null;
  return withDraft(drafts, index, { hookId: choice });
}

/** The guard's pick; entries that had that hook give it up and choose again, home first. */
export function _setHook(
  drafts: readonly ReturnDraft[],
  index: number,
  hookId: string,
  vaults: readonly KeyVault[],
): ReturnDraft[] {
  let next = withDraft(drafts, index, { hookId });
  const displaced: number[] = [];
  next = next.map((draft, i) => {
    if (i === index || draft.hookId !== hookId) return draft;
    displaced.push(i);
    return { ...draft, hookId: null };
  });
  for (const i of displaced) next = _pickHook(next, i, vaults, true);
  return next;
}

/** Free when the entry has chosen its home hook and nothing else hangs on or claims it. */
export function _homeStatus(drafts: readonly ReturnDraft[], index: number): HomeStatus {
  const draft = drafts[index];
  const home = draft?.key.homeHook ?? null;
  if (draft === undefined || home === null || home.publicId === '') return { kind: 'noHook' };
  const name = home.displayLabel ?? home.publicId;
  const homeFree = hookIsFreeFor(home, draft.key);
  if (
    draft.hookId === home.publicId &&
    homeFree &&
    !_claimedExcept(drafts, index).has(home.publicId)
  ) {
    return { kind: 'free', name };
  }
  // Another key hangs on the home hook: worth a warning whichever hook was chosen.
  if (!homeFree) return { kind: 'taken', name };
  return null;
}

/** Key id to hook id for every entry, in entry order; null while an entry lacks a hook. */
export function returnHooksResult(drafts: readonly ReturnDraft[]): Map<string, string> | null {
  const result = new Map<string, string>();
  for (const draft of drafts) {
    if (draft.hookId === null || draft.hookId === '') return null;
    result.set(draft.key.publicId, draft.hookId);
  }
  return result;
}

/**
 * The list with the key's home vault added at its end when the server did not list it; the
 * added vault knows only the home hook.
 */
export function _withHomeVault(vaults: readonly KeyVault[], key: ObjectKey): KeyVault[] {
  const home = key.homeHook;
  const vault = home?.vault ?? null;
  if (home === null || vault === null || vault.publicId === '') return [...vaults];
  if (vaults.some((v) => v.publicId === vault.publicId)) return [...vaults];
  return [
    ...vaults,
    new KeyVault({
      publicId: vault.publicId,
      name: vault.name,
      placement: vault.placement,
      street: vault.street,
      zip: vault.zip,
      city: vault.city,
      hooks: [home],
      keys: [],
    }),
  ];
}

/** The home hook's vault when listed, else the first vault, else none. */
export function _defaultVaultId(vaults: readonly KeyVault[], key: ObjectKey): string | null {
  const homeVaultId = key.homeHook?.vault?.publicId ?? '';
  if (homeVaultId !== '' && vaults.some((v) => v.publicId === homeVaultId)) return homeVaultId;
  return vaults[0]?.publicId ?? null;
}

/** The home hook is proposed exactly when the guard picks the home hook's vault. */
export function prefersHomeIn(key: ObjectKey, vaultId: string): boolean {
  const homeVaultId = key.homeHook?.vault?.publicId ?? '';
  return homeVaultId !== '' && homeVaultId === vaultId;
}

export function vaultChoiceLabel(vault: KeyVault): string {
  const name = vault.name.trim();
  return name === '' ? vault.publicId : name;
}

export function hookChoiceLabel(hook: KeyHook): string {
  const label = hook.label.trim();
  if (label !== '') return label;
  const number = (hook.number ?? '').trim();
  return number === '' ? hook.publicId : number;
}
