import type { LogbookEntry } from '../../models/LogbookEntry';
import { formatApiInstantUtcDdMmYyyyCommaHm } from '../../utils/displayTime';

const HEADING_MARKER = /^#{1,6}\s*/;
const BOLD_MARKERS = /\*\*|__/g;

/** The first plain line of a Markdown text: no table rows, heading or bold markers, dashes. */
export function _plainLine(body: string): string | null {
  for (const raw of body.split('\n')) {
    const line = raw.trim();
    if (line === '' || line.startsWith('|')) continue;
    const plain = line.replace(HEADING_MARKER, '').replace(BOLD_MARKERS, '').trim();
    if (plain !== '' && plain !== '—' && plain !== '-') return plain;
  }
  return null;
}

/** The card's title: the type's name, else the body's first plain line, else the body. */
export function _title(entry: LogbookEntry): string {
  const typeName = entry.type?.name.trim() ?? '';
  if (typeName !== '') return typeName;
  return _plainLine(entry.body) ?? entry.body.trim();
}

function joinNonEmpty(parts: readonly string[], separator: string): string {
  return parts.filter((part) => part !== '').join(separator);
}

/** Date and author on the first line, the object's name on a second when asked for. */
export function _subtitle(entry: LogbookEntry, showObject: boolean): string {
  const date =
    entry.occurredAt === null ? '' : formatApiInstantUtcDdMmYyyyCommaHm(entry.occurredAt);
  const author = entry.author?.name.trim() ?? '';
  const objectLine = showObject && entry.object !== null ? entry.object.name.trim() : '';
  return joinNonEmpty([joinNonEmpty([date, author], ' · '), objectLine], '\n');
}
