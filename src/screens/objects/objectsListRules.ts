import type { SecurityObject } from '../../models/SecurityObject';
import { DEFAULT_PIN_COLOR, ObjectMapPin } from '../../widgets/objectMap';

function filled(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '';
}

/** What the search looks through: name, object number, address line and city. */
export function objectSearchText(object: SecurityObject): string {
  return [object.name, object.objectNumber, object.addressLine, object.city]
    .filter(filled)
    .join(' ')
    .toLowerCase();
}

/** The objects whose search text holds the trimmed, lower-cased query; all for an empty one. */
export function filterObjects(
  objects: readonly SecurityObject[],
  query: string,
): readonly SecurityObject[] {
  const needle = query.trim().toLowerCase();
  if (needle === '') return objects;
  return objects.filter((object) => objectSearchText(object).includes(needle));
}

/**
 * One brand-red pin per public id for the objects with both coordinates; the first entry of an
 * id wins, even when it has no position, so a duplicate never adds a second pin.
 */
export function objectMapPins(
  objects: readonly SecurityObject[],
  onOpen: (object: SecurityObject) => void,
): ObjectMapPin[] {
  const seen = new Set<string>();
  const pins: ObjectMapPin[] = [];
  for (const object of objects) {
    if (seen.has(object.publicId)) continue;
    seen.add(object.publicId);
    const pin = ObjectMapPin.fromObject(object, {
      color: DEFAULT_PIN_COLOR,
      onTap: () => onOpen(object),
    });
    if (pin !== null) pins.push(pin);
  }
  return pins;
}

/** The card's lines under the name: the object number and the address line, when present. */
export function objectCardLines(object: SecurityObject): string[] {
  return [object.objectNumber, object.addressLine].filter(filled);
}
