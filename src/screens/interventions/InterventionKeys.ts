import type { ObjectKey } from '../../models/ObjectKey';
import type { TaskDetail } from '../../models/TaskDetail';
import { isOfflineQueuedException } from '../../services/OfflineQueuedException';
import { issueKeys } from '../keys/issueKeys';
import {
  logFailure,
  type InterventionPage,
  type InterventionScreenState,
} from './InterventionPage';
import { interventionKeyOffer } from './interventionScreenRules';
import { interventionKeys } from './interventionTaskRules';

/** The keys the page lists and offers, queued changes shown. */
export function keysShown(state: InterventionScreenState): ObjectKey[] {
  return interventionKeys(state.taskDetail, state.item).map(
    (key) => state.keyOverrides.get(key.publicId) ?? key,
  );
}

/** The call-out's keys: offered before the departure, issued and returned from their rows. */
export class InterventionKeys {
  constructor(private readonly page: InterventionPage) {}

  /**
   * The keys the call-out needs: true when the departure may go on (nothing to take, keys taken,
   * or set off without keys where none is suggested).
   */
  async offerForDeparture(): Promise<boolean> {
    const page = this.page;
    const keys = keysShown(page.state);
    if (keys.length === 0) return true;
    const user = await page.services.auth.getUserPublicId();
    if (page.disposed) return false;
    const offer = interventionKeyOffer(keys, user);
    const suggestedAny = offer.suggested.length > 0;
    if (!suggestedAny && offer.withYou.length === 0 && offer.heldByOthers.length === 0) return true;
    const picked = await page.deps.ports.showTakeKeysSheet({
      body: page.texts.takeKeysTaskBody,
      suggested: offer.suggested,
      withYou: offer.withYou,
      heldByOthers: offer.heldByOthers,
      allowSkip: !suggestedAny,
      requireSuggested: suggestedAny,
    });
    if (picked === null) return false;
    if (picked.length === 0) return !suggestedAny;
    try {
      await issueKeys(page.deps.apiClient, picked);
      return true;
    } catch (error) {
      logFailure('keys not issued', error);
      return false;
    }
  }

  /**
   * A key issued or returned: the server's detail afterwards; a queued write shows the key in
   * its queued status at once and keeps the rest of the detail.
   */
  async write(key: ObjectKey, kind: 'issue' | 'return', detail: TaskDetail): Promise<TaskDetail> {
    const page = this.page;
    const repository = page.deps.taskRepository;
    let answered: ObjectKey;
    try {
      answered =
        kind === 'issue'
          ? await repository.issueKey(key.publicId)
          : await repository.returnKey(key);
    } catch (error) {
      if (!isOfflineQueuedException(error)) throw error;
      const holder = kind === 'issue' ? await page.services.auth.getUserPublicId() : null;
      const status = error.status ?? (kind === 'issue' ? 'issued' : 'in_vault');
      this._override(key.publicId, key.withStatus(status, holder));
      return page.state.taskDetail ?? detail;
    }
    try {
      const reloaded = await repository.remoteDetail(detail.publicId);
      this._override(key.publicId, null);
      return reloaded;
    } catch (error) {
      // The server has the write: a failed reload must not make it look undone, or a second
      // tap would send it again. Its answer shows until a later load.
      logFailure('task not reloaded after a key write', error);
      this._override(key.publicId, answered);
      return page.state.taskDetail ?? detail;
    }
  }

  private _override(keyId: string, key: ObjectKey | null): void {
    const keyOverrides = new Map(this.page.state.keyOverrides);
    if (key === null) keyOverrides.delete(keyId);
    else keyOverrides.set(keyId, key);
    this.page.show({ keyOverrides });
  }
}
