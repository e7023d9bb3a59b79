import { platform } from '../platform';

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const BAD_ESCAPE = /%(?![0-9A-Fa-f]{2})/;
// Characters an address may hold as written; everything else is percent-encoded.
const NEEDS_ENCODING = /[^A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]/gu;
const AUTHORITY = /^(?:[^@/?#]*@)?(?:\[[^\]/?#]*\]|[^:[\]/?#]*)(?::(\d*))?$/;

/**
 * The text as an address to launch, or null when it cannot be read as one: a malformed scheme,
 * a bad percent escape or port, or an unpaired surrogate. Blanks and other characters that an
 * address may not hold as written (a phone number "+49 30 1234") are percent-encoded.
 */
export function parseLinkAddress(text: string): string | null {
  const colon = text.search(/[:/?#]/);
  if (colon >= 0 && text[colon] === ':' && !SCHEME.test(text.slice(0, colon))) return null;
  if (BAD_ESCAPE.test(text)) return null;
  const afterScheme = colon >= 0 && text[colon] === ':' ? text.slice(colon + 1) : text;
  if (afterScheme.startsWith('//')) {
    const rest = afterScheme.slice(2);
    const end = rest.search(/[/?#]/);
    if (!AUTHORITY.test(end < 0 ? rest : rest.slice(0, end))) return null;
  }
  try {
    return text.replace(NEEDS_ENCODING, (ch) => encodeURIComponent(ch));
  } catch {
    return null;
  }
}

/** Opens addresses outside the app: web pages in the browser, "tel:" and "mailto:" links. */
export class LinkService {
  private constructor() {}

  /**
   * Hands the address to the system; an unreadable text is ignored silently. Whether an app was
   * found is not checked; a failing launch reaches the caller.
   */
  static async openUrl(text: string): Promise<void> {
    const address = parseLinkAddress(text);
    if (address === null) return;
    await platform('links').openExternal(address);
  }
}
