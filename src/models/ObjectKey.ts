/*
 * Turns server JSON into immutable records for keys, the hooks they hang on and the depots that
 * hold both, and answers what may be done with a key. Parsing is mutually recursive: a depot
 * parses its hooks and keys, a hook may carry its depot, and a key may carry two hooks, so the
 * depth follows the nesting of the JSON. The fromJson methods accept whatever they are given,
 * while the tryParse methods reject records that nothing identifies. State changes never alter a
 * key; withStatus and mergedFrom both build a new one through the private copy method.
 */
import {
  asJsonMap,
  jsonText,
  nullOnFailure,
  objectItems,
  pick,
  readLooseList,
  readObject,
  readOptionalText,
  readText,
  type JsonMap,
} from '../utils/json';
import { trimmedAddressLine } from './addressLine';

/** The keys of a list that are objects and name a public id or a label, in order. */
export function objectKeysOf(list: readonly unknown[]): ObjectKey[] {
  // Applies the same identity rule as ObjectKey.tryParse: one of the two texts is enough, so a key
  // in the result may still have an empty public id.
  return objectItems(list)
    .map((item) => ObjectKey.fromJson(item))
    .filter((key) => key.publicId !== '' || key.label !== '');
}

/** A key depot with its hooks and keys. */
export class KeyVault {
  /**
   * Empty when the depot is known by its name only, so check it before using it as an identifier.
   */
  readonly publicId: string;
  readonly name: string;
  /** Where the depot is mounted. */
  readonly placement: string | null;
  readonly street: string | null;
  readonly zip: string | null;
  readonly city: string | null;
  readonly hooks: readonly KeyHook[];
  readonly keys: readonly ObjectKey[];

  constructor(fields: {
    publicId: string;
    name: string;
    placement: string | null;
    street: string | null;
    zip: string | null;
    city: string | null;
    hooks: readonly KeyHook[];
    keys: readonly ObjectKey[];
  }) {
    this.publicId = fields.publicId;
    this.name = fields.name;
    this.placement = fields.placement;
    this.street = fields.street;
    this.zip = fields.zip;
    this.city = fields.city;
    this.hooks = fields.hooks;
    this.keys = fields.keys;
  }

  static fromJson(json: JsonMap): KeyVault {
    const hooks: KeyHook[] = [];
    // Elements that do not parse are skipped, so the position of a hook here may differ from its
    // position in the JSON.
    for (const element of readLooseList(json, 'hooks')) {
      const hook = KeyHook.tryParse(element);
      if (hook !== null) hooks.push(hook);
    }
    return new KeyVault({
      publicId: readText(json, 'public_id'),
      name: readText(json, 'name'),
      placement: readOptionalText(json, 'placement'),
      street: readOptionalText(json, 'street'),
      zip: readOptionalText(json, 'zip'),
      city: readOptionalText(json, 'city'),
      hooks,
      keys: objectKeysOf(readLooseList(json, 'keys')),
    });
  }

  /** Null for anything but an object and for a depot with neither public id nor name. */
  static tryParse(value: unknown): KeyVault | null {
    return nullOnFailure(() => {
      const map = asJsonMap(value);
      if (map === null) return null;
      const vault = KeyVault.fromJson(map);
      // Either text alone is enough to keep the depot; a placement or an address by itself is not.
      return vault.publicId === '' && vault.name === '' ? null : vault;
    });
  }

  get addressLine(): string | null {
    return trimmedAddressLine(this.street, this.zip, this.city);
  }
}

/** A hook in a key depot. */
export class KeyHook {
  constructor(
    readonly publicId: string,
    readonly label: string,
    readonly number: string | null,
    readonly vault: KeyVault | null,
    /** The key hanging on the hook. */
    readonly keyPublicId: string | null,
  ) {}

  static fromJson(json: JsonMap): KeyHook {
    const key = readObject(json, 'key');
    // An absent key object and a blank id both end up as null, so a non-null keyPublicId is never
    // blank: "  " is trimmed to "" and then becomes null.
    const keyId = key === null ? '' : jsonText(pick(key, 'public_id')).trim();
    return new KeyHook(
      readText(json, 'public_id'),
      readText(json, 'label'),
      readOptionalText(json, 'number'),
      KeyVault.tryParse(pick(json, 'vault')),
      keyId === '' ? null : keyId,
    );
  }

  /** Null for anything but an object and for a hook without public id, label and number. */
  static tryParse(value: unknown): KeyHook | null {
    return nullOnFailure(() => {
      const map = asJsonMap(value);
      if (map === null) return null;
      const hook = KeyHook.fromJson(map);
      // Compares without trimming, unlike displayLabel. A hook whose only content is a blank label
      // can therefore be kept and still have no display label.
      const empty = hook.publicId === '' && hook.label === '' && (hook.number ?? '') === '';
      return empty ? null : hook;
    });
  }

  /** The trimmed label, else the trimmed number; null without either. */
  get displayLabel(): string | null {
    const label = this.label.trim();
    if (label !== '') return label;
    const number = (this.number ?? '').trim();
    return number === '' ? null : number;
  }
}

/**
 * The full set of values a key is built from. The copy method takes a partial set of the same
 * fields, so a new field must be added there as well as in the constructor and fromJson.
 */
interface ObjectKeyFields {
  publicId: string;
  label: string;
  code: string | null;
  status: string | null;
  type: string | null;
  location: string | null;
  holderName: string | null;
  holderPublicId: string | null;
  currentHook: KeyHook | null;
  homeHook: KeyHook | null;
  objectPublicId: string | null;
  objectName: string | null;
  doorAddress: string | null;
}

/** A physical key with its holder and hooks. */
export class ObjectKey {
  readonly publicId: string;
  readonly label: string;
  readonly code: string | null;
  /** "in_vault" and "issued" are the states the key screens act on. */
  readonly status: string | null;
  readonly type: string | null;
  readonly location: string | null;
  readonly holderName: string | null;
  /** The staff user who holds the key. */
  readonly holderPublicId: string | null;
  readonly currentHook: KeyHook | null;
  /** The hook the key returns to. */
  readonly homeHook: KeyHook | null;
  readonly objectPublicId: string | null;
  readonly objectName: string | null;
  readonly doorAddress: string | null;

  constructor(fields: ObjectKeyFields) {
    this.publicId = fields.publicId;
    this.label = fields.label;
    this.code = fields.code;
    this.status = fields.status;
    this.type = fields.type;
    this.location = fields.location;
    this.holderName = fields.holderName;
    this.holderPublicId = fields.holderPublicId;
    this.currentHook = fields.currentHook;
    this.homeHook = fields.homeHook;
    this.objectPublicId = fields.objectPublicId;
    this.objectName = fields.objectName;
    this.doorAddress = fields.doorAddress;
  }

  static fromJson(json: JsonMap): ObjectKey {
    // Holder and object are optional nested objects; when one is absent, each field taken from it
    // is null.
    const holder = readObject(json, 'holder');
    const object = readObject(json, 'object');
    return new ObjectKey({
      publicId: readText(json, 'public_id'),
      label: readText(json, 'label'),
      code: readOptionalText(json, 'code'),
      status: readOptionalText(json, 'status'),
      type: readOptionalText(json, 'type'),
      location: readOptionalText(json, 'location'),
      holderName: holder === null ? null : readOptionalText(holder, 'name'),
      holderPublicId: holder === null ? null : readOptionalText(holder, 'public_id'),
      currentHook: KeyHook.tryParse(pick(json, 'current_hook')),
      homeHook: KeyHook.tryParse(pick(json, 'home_hook')),
      objectPublicId: object === null ? null : readOptionalText(object, 'public_id'),
      objectName: object === null ? null : readOptionalText(object, 'name'),
      doorAddress:
        object === null
          ? null
          : trimmedAddressLine(
              readOptionalText(object, 'street'),
              readOptionalText(object, 'zip'),
              readOptionalText(object, 'city'),
            ),
    });
  }

  /** Null for anything but an object and for a key with neither public id nor label. */
  static tryParse(value: unknown): ObjectKey | null {
    return nullOnFailure(() => {
      const map = asJsonMap(value);
      if (map === null) return null;
      const key = ObjectKey.fromJson(map);
      return key.publicId === '' && key.label === '' ? null : key;
    });
  }

  /**
   * Status checks ignore case through this getter, while the status field keeps the spelling it
   * was given. A null status stays null and so equals no state.
   */
  private get lowerStatus(): string | null {
    return this.status === null ? null : this.status.toLowerCase();
  }

  get isIssued(): boolean {
    return this.lowerStatus === 'issued';
  }

  /**
   * Not the opposite of isIssued: a key with status "lost", or with none, is neither issued nor
   * issuable.
   */
  get canIssue(): boolean {
    return this.lowerStatus === 'in_vault';
  }

  isHeldBy(userPublicId: string | null | undefined): boolean {
    // Without this guard a null user id would equal the null holder id of an issued key whose
    // holder is unknown, and the key would count as held by that user.
    if (userPublicId === null || userPublicId === undefined || userPublicId === '') return false;
    return this.isIssued && this.holderPublicId === userPublicId;
  }

  get canReturn(): boolean {
    // The home hook needs a public id; one known only by label or number does not make the key
    // returnable.
    return this.isIssued && (this.homeHook?.publicId ?? '') !== '';
  }

  get hookLabel(): string | null {
    // Falls through on a missing label, not just on a missing hook: a current hook with neither
    // label nor number gives way to the home hook.
    return this.currentHook?.displayLabel ?? this.homeHook?.displayLabel ?? null;
  }

  /** The key in a new state, shown at once while the server confirms it. */
  withStatus(status: string, holderPublicId?: string | null): ObjectKey {
    const lower = status.toLowerCase();
    // Null and undefined both mean "keep the present holder", so passing null does not clear it.
    // Only the depot branch below removes a holder.
    const holder = holderPublicId ?? this.holderPublicId;
    if (lower === 'in_vault') {
      // A key in the depot has no holder and hangs on its home hook. If no home hook is known, the
      // current hook is kept instead of being lost.
      return this.copy({
        status,
        holderName: null,
        holderPublicId: null,
        currentHook: this.homeHook ?? this.currentHook,
      });
    }
    if (lower === 'issued') {
      // An issued key hangs on no hook, so the current one is cleared, while the home hook stays
      // for the later return. The holder name is not touched: moving from a holder named "Alt" to
      // id "u2" gives "u2" with the name "Alt" until an answer with a status is merged in.
      return this.copy({ status, holderPublicId: holder, currentHook: null });
    }
    // For other states, such as "lost", both hooks stay as they were.
    return this.copy({ status, holderPublicId: holder });
  }

  /** This key updated from a newer answer about the same key; the public id stays. */
  mergedFrom(other: ObjectKey): ObjectKey {
    // Decides for holder and hooks as one group, so that they never mix two answers. If the other
    // key has no status, its holder and hooks are ignored even when it names them; if it has one,
    // even a null holder replaces the present one.
    const takeState = other.status !== null;
    return this.copy({
      label: other.label !== '' ? other.label : this.label,
      code: other.code ?? this.code,
      type: other.type ?? this.type,
      location: other.location ?? this.location,
      objectPublicId: other.objectPublicId ?? this.objectPublicId,
      objectName: other.objectName ?? this.objectName,
      doorAddress: other.doorAddress ?? this.doorAddress,
      status: other.status ?? this.status,
      // The holder and hooks belong to the status: a newer status brings them, nulls included.
      holderName: takeState ? other.holderName : this.holderName,
      holderPublicId: takeState ? other.holderPublicId : this.holderPublicId,
      currentHook: takeState ? other.currentHook : this.currentHook,
      homeHook: takeState ? other.homeHook : this.homeHook,
    });
  }

  /**
   * The changes are spread last, so each property present in them wins, including one set to null,
   * which is how holders and hooks are cleared. A property explicitly set to undefined would
   * overwrite too, so leave out what should stay. Hooks are shared with the original key, not
   * cloned.
   */
  private copy(changes: Partial<ObjectKeyFields>): ObjectKey {
    return new ObjectKey({
      publicId: this.publicId,
      label: this.label,
      code: this.code,
      status: this.status,
      type: this.type,
      location: this.location,
      holderName: this.holderName,
      holderPublicId: this.holderPublicId,
      currentHook: this.currentHook,
      homeHook: this.homeHook,
      objectPublicId: this.objectPublicId,
      objectName: this.objectName,
      doorAddress: this.doorAddress,
      ...changes,
    });
  }
}
