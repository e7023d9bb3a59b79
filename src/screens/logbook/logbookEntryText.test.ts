/*
 * Checks the text helpers of a logbook card against tables of cases: the first plain line of a
 * Markdown body, the title with its fallbacks, and the subtitle. Title and subtitle cases are
 * partial JSON, merged into a minimal entry and parsed by LogbookEntry.fromJson before the helper
 * sees them.
 */
import { installTestPlatform } from '../../../test/support/testPlatform';
import { LogbookEntry } from '../../models/LogbookEntry';
import { _plainLine, _subtitle, _title } from './logbookEntryText';

/**
 * The case's fields are spread last, so they override the defaults; a case without a body gets
 * 'x'.
 */
function entry(json: Record<string, unknown>): LogbookEntry {
  return LogbookEntry.fromJson({ public_id: 'lb_1', body: 'x', ...json });
}

// Times show in the phone's zone; the core tests run in Europe/Berlin.
beforeEach(() => {
  installTestPlatform();
});

test.each([
  { body: '| Zeit | Ort |\n## Kontrollgang **Nord**\nText', line: 'Kontrollgang Nord' },
  { body: '—\n-\n  Tor offen  \nmehr', line: 'Tor offen' },
  { body: '\n\n__Alarm__ ausgelöst', line: 'Alarm ausgelöst' },
  // At most six markers go: a seventh stays.
  { body: '####### sieben', line: '# sieben' },
  { body: '—\n-\n', line: null },
  { body: '', line: null },
])('_plainLine of $body', ({ body, line }) => {
  expect(_plainLine(body)).toBe(line);
});

// In the last case both lines are bare dashes, so _plainLine gives null and the whole body is
// used, trimmed only at its ends: the inner line break stays.
test.each([
  {
    name: 'the type name wins',
    json: { type: { name: ' Streife ' }, body: '## Titel' },
    title: 'Streife',
  },
  {
    name: 'a blank type name gives way to the body',
    json: { type: { name: '  ', slug: 's' }, body: '## Titel' },
    title: 'Titel',
  },
  { name: 'no plain line: the trimmed body', json: { body: ' —\n- ' }, title: '—\n-' },
])('_title: $name', ({ json, title }) => {
  expect(_title(entry(json))).toBe(title);
});

// In March before the clock change Berlin is one hour ahead of UTC, so 08:05Z reads 09:05. An
// empty part is dropped together with its separator, so a blank author leaves neither a dot nor an
// empty line.
test.each([
  { name: 'nothing known', json: {}, showObject: false, subtitle: '' },
  {
    name: 'object hidden',
    json: { object: { public_id: 'o1', name: 'Lager' } },
    showObject: false,
    subtitle: '',
  },
  {
    name: 'time, author and object',
    json: {
      occurred_at: '2026-03-14T08:05:00Z',
      author: { name: ' Ana Weber ' },
      object: { public_id: 'o1', name: ' Lager Nord ' },
    },
    showObject: true,
    subtitle: '14.03.2026, 09:05 · Ana Weber\nLager Nord',
  },
  {
    name: 'a blank author',
    json: { author: { name: '   ', public_id: 'u1' } },
    showObject: true,
    subtitle: '',
  },
])('_subtitle: $name', ({ json, showObject, subtitle }) => {
  expect(_subtitle(entry(json), showObject)).toBe(subtitle);
});
