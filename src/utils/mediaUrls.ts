/**
 * Media addresses sent by the server: relative paths and absolute addresses on the API host are
 * loaded from the configured API origin; addresses on other hosts stay as they are and never get
 * the token (`ApiClient.mediaHeadersFor`).
 *
 * Addresses are read with the WHATWG URL parser (the global `URL`: Node's own, and on the phone
 * the standard one the Expo runtime installs), the same reading the HTTP stack and the image
 * loaders apply: "\" counts as "/", the host ends at the first "/", "\", "?" or "#", and the
 * user info ends at the last "@" before it. A home-made split read
 * "http://other.example\@api.host/a.jpg" as the API host and sent the token elsewhere.
 */
import { platform } from '../platform';

interface ParsedAddress {
  /** "http:" or "https:". */
  readonly protocol: string;
  /** Host name as the parser normalised it (lower case, IDNA, IPv4 canonical). */
  readonly hostname: string;
  /** Port digits, or "" for none or the scheme's default port. */
  readonly port: string;
  readonly username: string;
  readonly password: string;
  readonly pathname: string;
  readonly search: string;
  readonly hash: string;
}

const ABSOLUTE = /^https?:\/\//i;
/** What the host part of an address that may carry the token is allowed to look like. */
const PLAIN_AUTHORITY = /^(https?):\/\/([a-z0-9.-]+)(?::(\d+))?(?=[/?#]|$)/i;
const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' };

function parseHttpAddress(text: string): ParsedAddress | null {
  let url: ParsedAddress;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.hostname === '') return null;
  return url;
}

function apiBase(): string {
  const base = platform('settings').apiBaseUrl;
  return base.endsWith('/') ? base.slice(0, -1) : base;
}

/**
 * A second reading of the written address: its scheme, host and port as plain text. It must name
 * exactly what the parser found, so no parser quirk (an encoded dot, a tab, a backslash) can
 * make the two disagree about where the request goes.
 */
function writtenOriginMatches(text: string, parsed: ParsedAddress): boolean {
  const m = PLAIN_AUTHORITY.exec(text);
  if (m === null) return false;
  const scheme = (m[1] ?? '').toLowerCase();
  const port = m[3] ?? '';
  return (
    `${scheme}:` === parsed.protocol &&
    (m[2] ?? '').toLowerCase() === parsed.hostname &&
    (port === DEFAULT_PORTS[scheme] ? '' : port) === parsed.port
  );
}

/** The address to load for a media reference of the server, or null for a blank one. */
export function resolveNetworkImageUrl(raw: string | null | undefined): string | null {
  if (raw === null || raw === undefined || raw.trim() === '') return null;
  const s = raw.trim();
  const baseText = apiBase();
  const base = parseHttpAddress(baseText);
  if (base === null) return s;
  if (!ABSOLUTE.test(s)) {
    return baseText + (s.startsWith('/') ? s : `/${s}`);
  }
  const address = parseHttpAddress(s);
  if (address === null || address.hostname !== base.hostname) return s;
  // Rebuilt from the parse, so the result says exactly where the loader will go.
  const port = base.port !== '' ? base.port : address.port;
  const userInfo =
    address.username !== '' || address.password !== ''
      ? `${address.username}${address.password !== '' ? `:${address.password}` : ''}@`
      : '';
  return (
    `${base.protocol}//${userInfo}${base.hostname}${port !== '' ? `:${port}` : ''}` +
    `${address.pathname}${address.search}${address.hash}`
  );
}

/**
 * Whether the media reference names the API origin (scheme, host and port of the base) and so
 * may carry the token. An address that does not parse, names user info, names another scheme or
 * port as written, or whose written host differs from the parsed one gets no token.
 */
export function isApiHostedUrl(raw: string | null | undefined): boolean {
  const resolved = resolveNetworkImageUrl(raw);
  if (resolved === null) return false;
  const base = parseHttpAddress(apiBase());
  if (base === null) return false;
  // A caller may load the address as given rather than resolved: as written it must name the
  // API origin itself, scheme and port included (the resolved form always takes the base's).
  const given = (raw ?? '').trim();
  if (ABSOLUTE.test(given)) {
    const own = parseHttpAddress(given);
    if (own === null || !writtenOriginMatches(given, own)) return false;
    if (own.protocol !== base.protocol || own.port !== base.port) return false;
  }
  const address = parseHttpAddress(resolved);
  if (address === null) return false;
  if (address.username !== '' || address.password !== '') return false;
  return (
    address.protocol === base.protocol &&
    address.hostname === base.hostname &&
    address.port === base.port &&
    writtenOriginMatches(resolved, address)
  );
}
