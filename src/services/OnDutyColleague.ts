import { asJsonMap, nullOnFailure, readObject, readTrimmed } from '../utils/json';

/** A colleague on duty, the target of a work transfer. */
export class OnDutyColleague {
  constructor(
    readonly publicId: string,
    /** The public id when the server gives no name. */
    readonly name: string,
  ) {}

  /** The person is the item's "user", else its "employee", else the item itself. */
  static tryParse(value: unknown): OnDutyColleague | null {
    return nullOnFailure(() => {
      const item = asJsonMap(value);
      if (item === null) return null;
      const person = readObject(item, 'user') ?? readObject(item, 'employee') ?? item;
      const publicId = readTrimmed(person, 'public_id');
      if (publicId === null) return null;
      return new OnDutyColleague(publicId, readTrimmed(person, 'name') ?? publicId);
    });
  }
}
