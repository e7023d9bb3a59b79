/** Address lines of objects, tasks, key depots and doors, built the same way everywhere. */

function filled(part: string | null): part is string {
  return part !== null && part.trim() !== '';
}

/** The filled ones of two parts, joined by `separator`; empty when neither is filled. */
function joinFilled(a: string | null, b: string | null, separator: string): string {
  if (filled(a)) return filled(b) ? a + separator + b : a;
  return filled(b) ? b : '';
}

/** "street, zip city" of the non-blank parts, each kept as sent; null when nothing is left. */
export function addressLine(
  street: string | null,
  zip: string | null,
  city: string | null,
): string | null {
  // Written out for two parts at a time: every task of a tour builds its address line.
  const line = joinFilled(street, joinFilled(zip, city, ' '), ', ');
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
