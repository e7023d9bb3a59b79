/**
 * Media addresses sent by the server: relative paths and absolute addresses on the API host are
 * loaded from the configured API origin; addresses on other hosts stay as they are (and never get
 * the token, see `ApiClient.mediaHeadersFor`).
 *
 * Addresses are split by our own small parser: the URL class of React Native does not offer every
 * getter on every engine, and we need the same result on the phone and under Node.
 */
import { platform } from '../platform';

interface HttpAddress {
  /** "http" or "https", lower-case. */
  scheme: string;
  /** "user:pass@" or "". */
  userInfo: string;
  /** Host name as written (compared case-insensitively). */
  host: string;
  /** Port digits, or "" when the address names none. */
  port: string;
  /** Path, query and fragment, as written. */
  rest: string;
}

const ADDRESS = /^(https?):\/\/([^/?#]*)(.*)$/i;
const AUTHORITY = /^((?:[^@]*)@)?(\[[^\]]*\]|[^:@]*)(?::(\d*))?$/;

function parseHttpAddress(text: string): HttpAddress | null {
  const m = ADDRESS.exec(text);
  if (!m) return null;
  const a = AUTHORITY.exec(m[2] ?? '');
  if (!a) return null;
  const host = a[2] ?? '';
  if (host === '' || /\s/.test(host)) return null;
  return {
    scheme: (m[1] ?? '').toLowerCase(),
    userInfo: a[1] ?? '',
    host,
    port: a[3] ?? '',
    rest: m[3] ?? '',
  };
}

function sameHost(a: HttpAddress, b: HttpAddress): boolean {
  return a.host.toLowerCase() === b.host.toLowerCase();
}

function apiBase(): string {
  const base = platform('settings').apiBaseUrl;
  return base.endsWith('/') ? base.slice(0, -1) : base;
}

/** The address to load for a media reference of the server, or null for a blank one. */
export function resolveNetworkImageUrl(raw: string | null | undefined): string | null {
  if (raw === null || raw === undefined || raw.trim() === '') return null;
  const s = raw.trim();
  const baseText = apiBase();
  const base = parseHttpAddress(baseText);
  if (base === null) return s;
  if (!/^https?:\/\//.test(s)) {
    return baseText + (s.startsWith('/') ? s : `/${s}`);
  }
  const address = parseHttpAddress(s);
  if (address === null || !sameHost(address, base)) return s;
  const port = base.port !== '' ? base.port : address.port;
  return `${base.scheme}://${address.userInfo}${base.host}${port !== '' ? `:${port}` : ''}${address.rest}`;
}

/** Whether the media reference resolves onto the API host (and so may carry the token). */
export function isApiHostedUrl(raw: string | null | undefined): boolean {
  const resolved = resolveNetworkImageUrl(raw);
  if (resolved === null || resolved === '') return false;
  const base = parseHttpAddress(apiBase());
  const address = parseHttpAddress(resolved);
  return base !== null && address !== null && sameHost(address, base);
}
