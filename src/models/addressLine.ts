/** Address lines of objects, tasks, key depots and doors, built the same way everywhere. */

function joinFilled(parts: readonly (string | null)[], separator: string): string {
  return parts.filter((p): p is string => p !== null && p.trim() !== '').join(separator);
}

/** "street, zip city" of the non-blank parts, each kept as sent; null when nothing is left. */
export function addressLine(
  street: string | null,
  zip: string | null,
  city: string | null,
): string | null {
  const line = joinFilled([street, joinFilled([zip, city], ' ')], ', ');
  return line === '' ? null : line;
}

/** As `addressLine`, but every part trimmed first. */
export function trimmedAddressLine(
  street: string | null,
  zip: string | null,
  city: string | null,
): string | null {
  return addressLine(street?.trim() ?? null, zip?.trim() ?? null, city?.trim() ?? null);
}
