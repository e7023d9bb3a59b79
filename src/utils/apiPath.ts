/**
 * REST paths with outside ids in them. Ids come from the server, push messages, notification
 * payloads and scanned tags, so each is percent-encoded as exactly one path segment: a "/", "?"
 * or "#" inside an id can never change which resource a request reaches.
 */
export function pathSegment(id: string | number): string {
  const text = String(id);
  // "." and ".." are path navigation even when encoded by some stacks; spell the dots out.
  if (text === '.' || text === '..') return text.replace(/\./g, '%2E');
  return encodeURIComponent(text);
}

/** The state error of a blank id; thrown before any request is made. */
export const BLANK_ID_MESSAGE = 'Leere Kennung';

/**
 * The id, refused with a state error when blank: an empty segment would reach another resource
 * ("…/interventions//accept", or the list path for a detail).
 */
export function requireId(id: string | number): string | number {
  if (typeof id === 'string' && id.trim() === '') throw new Error(BLANK_ID_MESSAGE);
  return id;
}

/**
 * Tagged template for API paths: literal parts stay, every interpolated value becomes one
 * encoded segment, and a blank value is refused (`requireId`).
 * `apiPath\`/api/v1/ops/tasks/${id}/start\``.
 */
export function apiPath(literals: TemplateStringsArray, ...ids: (string | number)[]): string {
  let out = literals[0] ?? '';
  ids.forEach((id, i) => {
    out += pathSegment(requireId(id)) + (literals[i + 1] ?? '');
  });
  return out;
}
