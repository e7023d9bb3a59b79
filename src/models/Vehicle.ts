/*
 * Models a fleet vehicle and the short form of it that other data carries. `Vehicle.fromJson`
 * fills missing texts with defaults and flattens the nested holder into two fields, on which
 * `isHeldBy` then works. `asSummary` reduces a vehicle to id, name and plate, and `toJson` writes
 * these under the keys that `VehicleSummary.fromJson` reads, so a stored summary can be restored.
 */
import {
  asJsonMap,
  nullOnFailure,
  readInt,
  readObject,
  readOptionalText,
  readText,
  type JsonMap,
} from '../utils/json';

/** The short form of a vehicle, carried inside shifts and stored with a vehicle checkout. */
export class VehicleSummary {
  constructor(
    readonly publicId: string,
    readonly name: string,
    readonly licensePlate: string,
  ) {}

  static fromJson(json: JsonMap): VehicleSummary {
    return new VehicleSummary(
      readText(json, 'public_id'),
      readText(json, 'name'),
      readText(json, 'license_plate'),
    );
  }

  /** Null only for a value that is not an object. */
  static tryParse(value: unknown): VehicleSummary | null {
    return nullOnFailure(() => {
      // An empty object passes this check and gives a summary of three empty texts, so callers
      // cannot take a non-null result as proof of an id.
      const map = asJsonMap(value);
      return map === null ? null : VehicleSummary.fromJson(map);
    });
  }

  toJson(): JsonMap {
    return { public_id: this.publicId, name: this.name, license_plate: this.licensePlate };
  }
}

/** A vehicle of the fleet. */
export class Vehicle {
  readonly publicId: string;
  readonly name: string;
  readonly licensePlate: string;
  readonly type: string;
  readonly status: string;
  /** The odometer reading. */
  readonly currentOdometer: number | null;
  /**
   * May be null while `holderName` is set, since the two are read independently.
   */
  readonly holderId: string | null;
  readonly holderName: string | null;

  constructor(fields: {
    publicId: string;
    name: string;
    licensePlate: string;
    type: string;
    status: string;
    currentOdometer: number | null;
    holderId: string | null;
    holderName: string | null;
  }) {
    this.publicId = fields.publicId;
    this.name = fields.name;
    this.licensePlate = fields.licensePlate;
    this.type = fields.type;
    this.status = fields.status;
    this.currentOdometer = fields.currentOdometer;
    this.holderId = fields.holderId;
    this.holderName = fields.holderName;
  }

  /** Throws a type error when "current_odometer" is present and not a JSON number. */
  static fromJson(json: JsonMap): Vehicle {
    const holder = readObject(json, 'holder');
    // A missing status becomes "available", which makes such a vehicle ready for check-out in
    // `canCheckout`.
    return new Vehicle({
      publicId: readText(json, 'public_id'),
      name: readText(json, 'name'),
      licensePlate: readText(json, 'license_plate'),
      type: readText(json, 'type', 'other'),
      status: readText(json, 'status', 'available'),
      currentOdometer: readInt(json, 'current_odometer', null),
      holderId: holder === null ? null : readOptionalText(holder, 'id'),
      holderName: holder === null ? null : readOptionalText(holder, 'name'),
    });
  }

  get canCheckout(): boolean {
    return this.status.toLowerCase() === 'available';
  }

  /**
   * Refuses a missing or empty user id before comparing, so an empty `holderId` can never match.
   * The comparison itself is exact, including letter case.
   */
  isHeldBy(userId: string | null | undefined): boolean {
    return (
      userId !== null &&
      userId !== undefined &&
      userId !== '' &&
      this.holderId !== null &&
      this.holderId === userId
    );
  }

  get asSummary(): VehicleSummary {
    return new VehicleSummary(this.publicId, this.name, this.licensePlate);
  }
}
