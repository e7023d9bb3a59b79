import { pick, readObject, type JsonMap } from '../utils/json';
import { LoneWorkerSession } from './LoneWorkerSession';
import { LoneWorkerSettings } from './LoneWorkerSettings';
import { Organization } from './Organization';
import { Shift } from './Shift';
import { StaffUser } from './StaffUser';

/**
 * The operations bootstrap: who is signed in, their organisation, the current shift and the
 * lone-worker watch. The task and logbook type lists of the same answer go to the reference
 * cache raw and are not kept here.
 */
export class OpsBootstrap {
  constructor(
    readonly user: StaffUser,
    readonly organization: Organization | null,
    readonly currentShift: Shift | null,
    readonly loneWorker: LoneWorkerSettings | null,
    readonly loneWorkerSession: LoneWorkerSession | null,
  ) {}

  /** Reads the unwrapped answer; a current shift that does not decode is none. */
  static fromJson(json: JsonMap): OpsBootstrap {
    return new OpsBootstrap(
      StaffUser.fromJson(readObject(json, 'user') ?? {}),
      Organization.tryParse(pick(json, 'organization')),
      Shift.tryParse(pick(json, 'current_shift')),
      LoneWorkerSettings.tryParse(pick(json, 'lone_worker')),
      LoneWorkerSession.tryParse(pick(json, 'lone_worker_session')),
    );
  }
}
