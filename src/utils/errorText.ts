/**
 * The text form of any failure: what a failure says of itself, shown to the user after it and
 * stored as a queue row's last error. An error class may choose its own form by overriding
 * `toString` (`OfflineQueuedException` does); otherwise an error gives its message, or its
 * name when it has none. Never throws.
 */
export function errorText(error: unknown): string {
  try {
    if (error instanceof Error) {
      if (error.toString !== Error.prototype.toString) return String(error.toString());
      return error.message !== '' ? error.message : error.name;
    }
    if (typeof error === 'string') return error;
    return String(error);
  } catch {
    return 'Error';
  }
}
