import type { Checkpoint } from '../models/Checkpoint';
import { asJsonMap, jsonText, pick } from './json';

/** What matching reads of a checkpoint. */
export type MatchableCheckpoint = Pick<Checkpoint, 'publicId' | 'token'>;

const JSON_KEYS = ['token', 'public_id', 'checkpoint_public_id', 'id'] as const;
const QUERY_CODE = /(?:public_id|checkpoint_public_id|token|checkpoint)=([^&\s#]+)/i;
/** RFC 3986, appendix B: scheme, authority, path; query and fragment are not needed here. */
const URI_PARTS = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?[^#]*)?(?:#[\s\S]*)?$/;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;

/** A percent-decoded component, or null when its escapes are malformed. */
function decodeComponent(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** The decoded last path segment of an address (may be empty), or null when there is none. */
function lastPathSegment(text: string): string | null {
  const parts = URI_PARTS.exec(text);
  if (parts === null) return null;
  const [, scheme, authority, rawPath = ''] = parts;
  if (scheme !== undefined && !SCHEME.test(scheme)) return null;
  if (authority !== undefined && !hasValidPort(authority)) return null;
  const path = rawPath.startsWith('/') ? rawPath.slice(1) : rawPath;
  if (path === '') return null;
  return decodeComponent(path.slice(path.lastIndexOf('/') + 1));
}

function hasValidPort(authority: string): boolean {
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  // An IPv6 literal holds colons of its own.
  const afterHost = hostPort.startsWith('[') ? hostPort.slice(hostPort.indexOf(']') + 1) : hostPort;
  const colon = afterHost.lastIndexOf(':');
  return colon < 0 || /^\d*$/.test(afterHost.slice(colon + 1));
}

/** Decides which checkpoint the codes of an NFC tag or a QR code belong to. */
export class CheckpointMatcher {
  private constructor() {}

  /**
   * The first checkpoint that a candidate of the payloads names, trying payloads, then their
   * candidates, then the checkpoints in order; a token hit comes before a public id hit.
   */
  static match<T extends MatchableCheckpoint>(
    payloads: readonly string[],
    checkpoints: readonly T[],
  ): T | null {
    for (const payload of payloads) {
      for (const candidate of CheckpointMatcher.candidates(payload)) {
        for (const checkpoint of checkpoints) {
          if (CheckpointMatcher.equals(candidate, checkpoint.token)) return checkpoint;
          if (CheckpointMatcher.equals(candidate, checkpoint.publicId)) return checkpoint;
        }
      }
    }
    return null;
  }

  /** The codes one raw text may stand for, in order: itself, JSON members, a query value, a path. */
  static candidates(raw: string): string[] {
    const text = raw.trim();
    if (text === '') return [];
    const out = new Set<string>([text]);

    if (text.startsWith('{')) {
      let map = null;
      try {
        map = asJsonMap(JSON.parse(text));
      } catch {
        // Not JSON after all: only this step is skipped.
      }
      if (map !== null) {
        for (const key of JSON_KEYS) {
          const value = pick(map, key);
          if (value === undefined) continue;
          const code = jsonText(value).trim();
          if (code !== '') out.add(code);
        }
      }
    }

    const query = QUERY_CODE.exec(text);
    if (query?.[1] !== undefined) {
      // A tag may carry a broken escape; that candidate is left out, the others still count.
      const decoded = decodeComponent(query[1]);
      if (decoded !== null) out.add(decoded);
    }

    const segment = lastPathSegment(text);
    if (segment !== null) out.add(segment);

    return [...out];
  }

  /** Code equality: case-insensitive, or equal once reduced to letters and digits. */
  static equals(candidate: string, value: string | null | undefined): boolean {
    if (value === null || value === undefined) return false;
    const a = candidate.trim();
    const b = value.trim();
    if (a === '' || b === '') return false;
    if (a.toLowerCase() === b.toLowerCase()) return true;
    const compacted = CheckpointMatcher.compact(a);
    return compacted !== '' && compacted === CheckpointMatcher.compact(b);
  }

  /** Lower-cased, with everything but a to z and 0 to 9 removed. */
  static compact(text: string): string {
    return text.toLowerCase().replace(/[^a-z0-9]/g, '');
  }
}
