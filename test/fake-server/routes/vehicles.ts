/** The fleet: "/api/v1/ops/vehicles...", with defects, checkout and check-in. */
import { reply, type FakeOpsServer, type FakeRequest } from '../FakeOpsServer';

type Json = Record<string, unknown>;

/**
 * As built, the vehicle can be checked out with a reading of 48210 or more. Overrides replace
 * whole fields, and each call gives a new object that the routes may change.
 */
export function aVehicleJson(overrides: Json = {}): Json {
  return {
    public_id: 'veh_1',
    name: 'Streifenwagen 3',
    license_plate: 'HH-TW 303',
    type: 'car',
    status: 'available',
    current_odometer: 48210,
    holder: null,
    ...overrides,
  };
}

export class VehicleArea {
  readonly vehicles = new Map<string, Json>();
  /**
   * Defects by the vehicle's public id; a vehicle has no entry until its first report.
   */
  readonly defects = new Map<string, Json[]>();
  /**
   * Not set back by `reset()`, so defect ids do not repeat within one area.
   */
  private counter = 0;

  reset(): void {
    this.vehicles.clear();
    this.defects.clear();
  }

  /**
   * Keeps the given object itself, so checkout and check-in show up on the object a test seeded.
   */
  add(vehicle: Json): Json {
    this.vehicles.set(String(vehicle.public_id), vehicle);
    return vehicle;
  }

  nextId(): string {
    this.counter += 1;
    return `def_${this.counter}`;
  }
}

const areas = new WeakMap<FakeOpsServer, VehicleArea>();

/**
 * One area per server, made on first call; seeding and routes therefore share the same records.
 */
export function vehicleArea(server: FakeOpsServer): VehicleArea {
  let area = areas.get(server);
  if (area === undefined) {
    area = new VehicleArea();
    areas.set(server, area);
  }
  return area;
}

/**
 * Anything but a plain object reads as an empty body, which then fails the required-field checks
 * with a 422.
 */
function body(req: FakeRequest): Json {
  const b = req.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Json) : {};
}

/**
 * Throws the reply instead of returning it, so callers can go on with a vehicle that surely
 * exists.
 */
function requireVehicle(area: VehicleArea, id: string): Json {
  const vehicle = area.vehicles.get(id);
  if (vehicle === undefined) throw reply(404, { message: 'Vehicle not found.' });
  return vehicle;
}

/**
 * The reading must be a whole number not below the stored one. Against 48210, 48210 itself passes,
 * while 48209, 48210.5 and the string "48300" fail. A vehicle without a numeric reading counts as
 * 0.
 */
function validOdometer(b: Json, vehicle: Json): boolean {
  const odometer = b.odometer;
  const current = typeof vehicle.current_odometer === 'number' ? vehicle.current_odometer : 0;
  return typeof odometer === 'number' && Number.isInteger(odometer) && odometer >= current;
}

export function installVehicleRoutes(server: FakeOpsServer): void {
  const area = vehicleArea(server);

  server.on('GET', '/api/v1/ops/vehicles', (req, s) => {
    s.requireAccount(req);
    return [...area.vehicles.values()];
  });
  server.on('GET', '/api/v1/ops/vehicles/:id', (req, s) => {
    s.requireAccount(req);
    return requireVehicle(area, req.params.id ?? '');
  });
  server.on('GET', '/api/v1/ops/vehicles/:id/defects', (req, s) => {
    s.requireAccount(req);
    const vehicle = requireVehicle(area, req.params.id ?? '');
    // A known vehicle without reports answers an empty list; the 404 is only for an unknown
    // vehicle.
    return area.defects.get(String(vehicle.public_id)) ?? [];
  });

  server.on('POST', '/api/v1/ops/vehicles/:id/defects', (req, s) => {
    s.requireAccount(req);
    const vehicle = requireVehicle(area, req.params.id ?? '');
    return s.state.once(req, () => {
      const b = body(req);
      if (typeof b.title !== 'string' || b.title.trim() === '') {
        return reply(422, { message: 'The title field is required.' });
      }
      const defect = { public_id: area.nextId(), title: b.title, severity: b.severity ?? 'minor' };
      const id = String(vehicle.public_id);
      // Builds a new list instead of pushing, so a list handed out earlier does not grow.
      area.defects.set(id, [...(area.defects.get(id) ?? []), defect]);
      return reply(201, defect);
    });
  });

  server.on('POST', '/api/v1/ops/vehicles/:id/checkout', (req, s) => {
    const account = s.requireAccount(req);
    const vehicle = requireVehicle(area, req.params.id ?? '');
    // Without this, a retried checkout would find the vehicle "in_use" through its own first
    // attempt and be refused.
    return s.state.once(req, () => {
      const b = body(req);
      // Checked before availability, so a bad reading on a vehicle in use is answered with this
      // message. Nothing on the vehicle changes until both checks have passed.
      if (!validOdometer(b, vehicle) || typeof b.shift_id !== 'string' || b.shift_id === '') {
        return reply(422, { message: 'A valid odometer and the shift are required.' });
      }
      if (vehicle.status !== 'available') return reply(422, { message: 'Vehicle in use.' });
      vehicle.status = 'in_use';
      // Becomes the lower limit for the next reading: after a checkout at 48300, a check-in at
      // 48290 is refused.
      vehicle.current_odometer = b.odometer;
      vehicle.holder = { id: account.user.public_id, name: account.user.name };
      vehicle.shift_id = b.shift_id;
      return vehicle;
    });
  });

  server.on('POST', '/api/v1/ops/vehicles/:id/checkin', (req, s) => {
    s.requireAccount(req);
    const vehicle = requireVehicle(area, req.params.id ?? '');
    return s.state.once(req, () => {
      const b = body(req);
      if (!validOdometer(b, vehicle))
        return reply(422, { message: 'A valid odometer is required.' });
      vehicle.status = 'available';
      vehicle.current_odometer = b.odometer;
      vehicle.holder = null;
      // Removed rather than set to null, so the record again has the fields it had before
      // checkout.
      delete vehicle.shift_id;
      return vehicle;
    });
  });
}
