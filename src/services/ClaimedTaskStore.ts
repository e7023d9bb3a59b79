import { platform } from '../platform';
import { asJsonMap, jsonStringify, jsonText } from '../utils/json';
import { SerialQueue } from '../utils/SerialQueue';
import { markSession, type SessionMark } from './sessionViews';

const CLAIMED_PREF = 'claimed_unplanned_task_ids';

/** Every read and write of the stored map, one at a time: two claims at once keep both. */
const serial = new SerialQueue();

type ClaimedMap = Map<string, string[]>;

export interface ClaimedTask {
  readonly shiftId: string;
  readonly taskId: string;
}

/**
 * Which unplanned tasks the guard claimed into which shift, kept in the preferences so the
 * shift screen can show them before the server lists them there.
 */
export class ClaimedTaskStore {
  private constructor() {}

  /**
   * @param session the session the claim was made in, taken before the claim's request: a
   *   claim whose session ended meanwhile is not stored, also when its write waited behind the
   *   session end's `clear`.
   */
  static remember(
    { shiftId, taskId }: ClaimedTask,
    session: SessionMark = markSession(),
  ): Promise<void> {
    const shift = shiftId.trim();
    const task = taskId.trim();
    if (shift === '' || task === '') return Promise.resolve();
    return serial.run(async () => {
      if (!session.current) return;
      const map = await ClaimedTaskStore._read();
      const ids = map.get(shift) ?? [];
      if (!ids.includes(task)) ids.push(task);
      map.set(shift, ids);
      await ClaimedTaskStore._write(map);
    });
  }

  static forget({ shiftId, taskId }: ClaimedTask): Promise<void> {
    const shift = shiftId.trim();
    const task = taskId.trim();
    if (shift === '' || task === '') return Promise.resolve();
    return serial.run(async () => {
      const map = await ClaimedTaskStore._read();
      const ids = map.get(shift);
      if (ids === undefined) return;
      map.set(
        shift,
        ids.filter((id) => id !== task),
      );
      await ClaimedTaskStore._write(map);
    });
  }

  /** Forgets every claim: they belong to the user whose session ends. */
  static clear(): Promise<void> {
    return serial.run(() => platform('preferences').remove(CLAIMED_PREF));
  }

  /** The task ids claimed for the shift, looked up exactly as passed. */
  static idsFor(shiftId: string): Promise<Set<string>> {
    if (shiftId === '') return Promise.resolve(new Set());
    return serial.run(async () => new Set((await ClaimedTaskStore._read()).get(shiftId) ?? []));
  }

  private static async _read(): Promise<ClaimedMap> {
    const map: ClaimedMap = new Map();
    const text = await platform('preferences').getString(CLAIMED_PREF);
    if (text === null || text === '') return map;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return map;
    }
    const object = asJsonMap(decoded);
    if (object === null) return map;
    for (const [shift, value] of Object.entries(object)) {
      if (!Array.isArray(value)) continue;
      const ids = value.map((v: unknown) => jsonText(v)).filter((id) => id.trim() !== '');
      map.set(shift, ids);
    }
    return map;
  }

  private static async _write(map: ClaimedMap): Promise<void> {
    const kept = [...map].filter(([, ids]) => ids.length > 0);
    if (kept.length === 0) {
      await platform('preferences').remove(CLAIMED_PREF);
      return;
    }
    await platform('preferences').setString(CLAIMED_PREF, jsonStringify(Object.fromEntries(kept)));
  }
}
