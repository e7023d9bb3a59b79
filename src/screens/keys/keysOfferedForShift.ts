import type { TaskRepository } from '../../data/TaskRepository';
import type { ObjectKey } from '../../models/ObjectKey';
import type { Shift } from '../../models/Shift';
import type { TaskItem } from '../../models/TaskItem';
import type { ApiClient } from '../../services/ApiClient';
import { AuthService } from '../../services/AuthService';
import { KeyService } from '../../services/KeyService';
import { ObjectService } from '../../services/ObjectService';
import { errorText } from '../../utils/errorText';
import { log } from '../../utils/log';
import { groupKeys } from './groupKeys';
import { _byLabel } from './keyChoice';

/** The keys offered at a shift's start, each list in label order; a key is in one list at most. */
export interface ShiftKeyOffer {
  /** In the vault and needed by the shift or its tasks: ticked from the start. */
  readonly suggested: readonly ObjectKey[];
  readonly withYou: readonly ObjectKey[];
  /** Issued to colleagues. */
  readonly heldByOthers: readonly ObjectKey[];
  /** Every other vault key, for search. */
  readonly catalog: readonly ObjectKey[];
}

/** More parallel key requests would only queue up on the phone's connection. */
const MAX_IN_FLIGHT = 8;

/** Adds the keys with an id; a repeated id takes the newer record and keeps its first place. */
function mergeInto(map: Map<string, ObjectKey>, keys: readonly ObjectKey[]): void {
  for (const key of keys) {
    if (key.publicId !== '') map.set(key.publicId, key);
  }
}

/** Ends a key offer whose page was closed while it was being computed. */
export class KeyOfferClosed extends Error {
  constructor() {
    super('key offer closed');
    this.name = 'KeyOfferClosed';
  }
}

/** What the offer needs from its page: an abort once the page is closed. */
export interface KeyOfferOptions {
  readonly signal?: AbortSignal;
}

function throwIfClosed(signal: AbortSignal | undefined): void {
  if (signal?.aborted === true) throw new KeyOfferClosed();
}

/**
 * The key offer of a shift: its own keys and those of every task that counts for it, split by
 * custody, and the rest of the vault keys. Fails only when the task list or the signed-in user
 * cannot be read, or with `KeyOfferClosed` once `signal` aborts (no request starts after that);
 * a key source that fails contributes nothing.
 */
export async function keysOfferedForShift(
  apiClient: ApiClient,
  shift: Shift,
  taskRepository: Pick<TaskRepository, 'list'>,
  { signal }: KeyOfferOptions = {},
): Promise<ShiftKeyOffer> {
  throwIfClosed(signal);
  const tasks = await taskRepository.list();
  // A task of another shift still needs its keys when its time falls into this shift.
  const counting = tasks.filter(
    (task) =>
      task.belongsToShift(shift.id) || task.overlapsShiftWindow(shift.startsAt, shift.endsAt),
  );

  const candidates = new Map<string, ObjectKey>();
  mergeInto(candidates, shift.suggestedKeys);
  if (shift.suggestedKeys.length === 0 && shift.id !== '') {
    throwIfClosed(signal);
    mergeInto(candidates, await _shiftKeys(apiClient, shift.id));
  }
  const ownTask = (task: TaskItem) => task.belongsToShift(shift.id);
  mergeInto(candidates, await keysForTaskObjects(apiClient, counting, ownTask, signal));
  throwIfClosed(signal);

  const userId = await new AuthService().getUserPublicId();
  const inventory = groupKeys([...candidates.values()], userId);
  // Lost or retired keys cannot be taken, and nobody can be asked for them.
  const heldByOthers = inventory.others.filter((key) => key.isIssued);
  throwIfClosed(signal);
  const catalog = await _catalogExcept(apiClient, new Set(candidates.keys()));
  throwIfClosed(signal);
  return {
    suggested: inventory.inVault,
    withYou: inventory.mine,
    heldByOthers,
    catalog,
  };
}

/** One request for keys: an object's keys, or the keys of a task without an object. */
type KeySource = { readonly objectId: string } | { readonly taskId: string };

/**
 * Where the tasks' keys are asked for. A long tour visits the same few guarded objects over and
 * over, so the shift's own tasks that share an object share one request for the object's keys.
 * A task alone at its object, one without an object, and one that counts only because its time
 * falls into the shift's window ask for their own keys. Each source once, in first-seen order.
 */
export function _keySourcesOf(
  tasks: readonly TaskItem[],
  ownTask: (task: TaskItem) => boolean,
): KeySource[] {
  const objectOf = (task: TaskItem) => (ownTask(task) ? (task.object?.publicId ?? '') : '');
  const ownTasksAt = new Map<string, Set<string>>();
  for (const task of tasks) {
    const objectId = objectOf(task);
    if (objectId === '') continue;
    const ids = ownTasksAt.get(objectId) ?? new Set<string>();
    ids.add(task.publicId);
    ownTasksAt.set(objectId, ids);
  }
  const seen = new Set<string>();
  const sources: KeySource[] = [];
  for (const task of tasks) {
    const objectId = objectOf(task);
    if (objectId !== '' && (ownTasksAt.get(objectId)?.size ?? 0) > 1) {
      if (seen.has(`o:${objectId}`)) continue;
      seen.add(`o:${objectId}`);
      sources.push({ objectId });
    } else if (task.publicId !== '' && !seen.has(`t:${task.publicId}`)) {
      seen.add(`t:${task.publicId}`);
      sources.push({ taskId: task.publicId });
    }
  }
  return sources;
}

/** The keys the tasks need, asked once per shared object (`_keySourcesOf`), once per key id. */
export async function keysForTaskObjects(
  apiClient: ApiClient,
  tasks: readonly TaskItem[],
  ownTask: (task: TaskItem) => boolean,
  signal?: AbortSignal,
): Promise<ObjectKey[]> {
  const keyService = new KeyService(apiClient);
  const objectService = new ObjectService(apiClient);
  return keysFrom(
    _keySourcesOf(tasks, ownTask),
    (source) =>
      'objectId' in source
        ? objectService.fetchKeys(source.objectId)
        : keyService.fetchForTask(source.taskId),
    signal,
  );
}

/**
 * The keys of the tasks, one record per key id. The requests run in parallel, so a key listed
 * by two tasks keeps the record of the answer that arrived last.
 */
export async function keysForTasks(
  apiClient: ApiClient,
  taskIds: readonly string[],
  signal?: AbortSignal,
): Promise<ObjectKey[]> {
  const service = new KeyService(apiClient);
  const ids = taskIds.filter((id) => id !== '');
  return keysFrom(ids, (id) => service.fetchForTask(id), signal);
}

/**
 * The keys of every source, a few requests at a time; none starts once `signal` aborts. A key
 * given by two sources keeps the record of the answer that arrived last.
 */
async function keysFrom<S>(
  sources: readonly S[],
  fetch: (source: S) => Promise<ObjectKey[]>,
  signal: AbortSignal | undefined,
): Promise<ObjectKey[]> {
  const keys = new Map<string, ObjectKey>();
  await _runLimited(sources.length, async (index) => {
    const source = sources[index];
    if (source === undefined || signal?.aborted === true) return;
    try {
      mergeInto(keys, await fetch(source));
    } catch (error) {
      log('keysForTasks', 'task keys not loaded', errorText(error));
    }
  });
  return [...keys.values()];
}

/** Runs `job` for 0 … count-1, at most eight at a time; a failing job does not stop the others. */
export async function _runLimited(
  count: number,
  job: (index: number) => Promise<void>,
): Promise<void> {
  if (count <= 0) return;
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < count) {
      const index = next;
      next += 1;
      try {
        await job(index);
      } catch {
        // Each job reports its own failures; the rest of the batch goes on.
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(count, MAX_IN_FLIGHT) }, () => worker()));
}

/** The shift's keys from the server; none when they cannot be fetched. */
export async function _shiftKeys(apiClient: ApiClient, shiftId: string): Promise<ObjectKey[]> {
  try {
    return await new KeyService(apiClient).fetchForShift(shiftId);
  } catch (error) {
    log('keysOfferedForShift', 'shift keys not loaded', errorText(error));
    return [];
  }
}

/** Every vault key not excluded, once each, in label order; none when the vaults cannot be read. */
export async function _catalogExcept(
  apiClient: ApiClient,
  excluded: ReadonlySet<string>,
): Promise<ObjectKey[]> {
  try {
    const vaults = await new KeyService(apiClient).fetchVaults();
    const taken = new Set<string>();
    const catalog: ObjectKey[] = [];
    for (const vault of vaults) {
      for (const key of vault.keys) {
        const id = key.publicId;
        if (id === '' || excluded.has(id) || taken.has(id)) continue;
        taken.add(id);
        catalog.push(key);
      }
    }
    return catalog.sort(_byLabel);
  } catch (error) {
    log('keysOfferedForShift', 'vaults not loaded', errorText(error));
    return [];
  }
}
