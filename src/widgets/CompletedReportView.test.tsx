/*
 * Renders the logbook entry screen with a real ApiClient and reads the finished report from the
 * tree. The entry comes from server-shaped JSON, so parsing, address resolution and the choice of
 * headers all run as one path. The API base address is set before each test and decides which
 * images get the token.
 */
import { configurePlatform, resetPlatformForTests } from '../platform';
import { LogbookEntry } from '../models/LogbookEntry';
import { ApiClient } from '../services/ApiClient';
import { LogbookEntryScreen } from '../screens/logbook/LogbookEntryScreen';
import { act, fireEvent, renderWithUi, screen } from '../ui/testing';

const API = 'https://api.tarnwick.test';

/**
 * A client holding a token, so that a header sent to the wrong host would show up in the
 * assertions.
 */
function signedInClient(): ApiClient {
  const client = new ApiClient();
  client.setToken('tok_guard');
  return client;
}

/**
 * A full entry whose top-level fields a test can replace; the spread comes last, so a given key
 * replaces the whole value, nested objects included. The attachments cover four cases: a path on
 * the API host, an image on another host, a PDF and an image with a blank address.
 */
function entryWith(json: Record<string, unknown>): LogbookEntry {
  return LogbookEntry.fromJson({
    public_id: 'lb_1',
    body: 'Tor **offen** gefunden.\nSchloss geprüft.\n\n![Foto](https://tracker.example/p.png) [Karte](https://evil.example)',
    occurred_at: '2026-03-14T08:05:00Z',
    type: { name: 'Streife' },
    author: { name: ' Ana Weber ' },
    object: {
      public_id: 'o1',
      name: 'Lager Nord',
      object_number: 'OBJ-7',
      street: 'Hafenstr. 3',
      zip: '20457',
      city: 'Hamburg',
    },
    attachments: [
      {
        public_id: 'm1',
        url: '/storage/m1.jpg',
        original_name: 'tor.jpg',
        mime_type: 'image/jpeg',
      },
      {
        public_id: 'm2',
        url: 'https://cdn.example/m2.png',
        original_name: 'aussen.png',
        mime_type: 'image/png',
      },
      {
        public_id: 'm3',
        url: '/storage/plan.pdf',
        original_name: 'plan.pdf',
        mime_type: 'application/pdf',
      },
      { public_id: 'm4', url: '  ', original_name: 'leer.jpg', mime_type: 'image/jpeg' },
    ],
    ...json,
  });
}

/**
 * The image sources in display order; a source may be a single object or a list, of which the
 * first is taken.
 */
function thumbnailSources(): { uri: string; headers: Record<string, string> }[] {
  return screen
    .getAllByTestId('resolved-network-image')
    .map((node) => node.props.source as { uri: string; headers: Record<string, string> })
    .map((source) => (Array.isArray(source) ? source[0] : source));
}

beforeEach(() => {
  // Drops the platform left by the previous test before the API address is set again.
  resetPlatformForTests();
  configurePlatform({ settings: { apiBaseUrl: API } });
});

test('the entry page: object card, body, one thumbnail per image with its own headers, author', () => {
  renderWithUi(<LogbookEntryScreen entry={entryWith({})} apiClient={signedInClient()} />);

  expect(screen.getByText('Streife')).toBeTruthy();
  expect(screen.getByText('Object information')).toBeTruthy();
  expect(screen.getByText('Lager Nord')).toBeTruthy();
  expect(screen.getByText('OBJ-7')).toBeTruthy();
  // Street, zip and city are joined into one line.
  expect(screen.getByText('Hafenstr. 3, 20457 Hamburg')).toBeTruthy();
  expect(screen.getByText('Author: Ana Weber')).toBeTruthy();
  expect(screen.getByText('Images')).toBeTruthy();
  // The token goes to the API host only, whatever the first attachment's host.
  expect(thumbnailSources()).toEqual([
    { uri: `${API}/storage/m1.jpg`, headers: { Authorization: 'Bearer tok_guard' } },
    { uri: 'https://cdn.example/m2.png', headers: {} },
  ]);
});

test('a report body draws no image and its links open nothing', () => {
  renderWithUi(<LogbookEntryScreen entry={entryWith({})} apiClient={signedInClient()} />);

  // The link text is still shown, but without a press handler.
  const link = screen.getByText('Karte');
  expect(link.props.onPress).toBeUndefined();
  // Searches the whole tree for any source naming the tracker host, since an image drawn in the
  // body need not carry a known test id.
  const fetching = screen.UNSAFE_root.findAll((node) =>
    String((node.props as { source?: { uri?: string } }).source?.uri ?? '').includes('tracker'),
  );
  expect(fetching).toEqual([]);
});

test('single line feeds join a paragraph; blank lines and hard breaks still break', () => {
  // The body holds a single line feed, a blank line, and a line feed after two spaces, which is a
  // hard break in Markdown.
  renderWithUi(
    <LogbookEntryScreen
      entry={entryWith({ body: 'Ort: Tor 2\nZeit: 22:10\n\nAlles ruhig  \nKein Schaden' })}
      apiClient={signedInClient()}
    />,
  );

  // The single line feed became a space.
  expect(screen.getByText('Ort: Tor 2 Zeit: 22:10')).toBeTruthy();
  expect(screen.getByText('Alles ruhig')).toBeTruthy();
  expect(screen.getByText('Kein Schaden')).toBeTruthy();
  expect(screen.queryByText(/Tor 2\n/)).toBeNull();
});

test('an empty body, no object, a blank author and no photos leave only the object heading', () => {
  // Blank strings must count as missing, just as null does: the body and the author name here are
  // only spaces.
  renderWithUi(
    <LogbookEntryScreen
      entry={entryWith({
        body: '  ',
        object: null,
        type: null,
        author: { name: '  ', public_id: 'u1' },
        attachments: [],
      })}
      apiClient={signedInClient()}
    />,
  );

  // Without a type the generic title is shown.
  expect(screen.getByText('Logbook')).toBeTruthy();
  expect(screen.getByText('Object information')).toBeTruthy();
  expect(screen.queryByTestId('report-markdown')).toBeNull();
  expect(screen.queryByText('Images')).toBeNull();
  expect(screen.queryByText(/Author/)).toBeNull();
});

test('tapping a thumbnail previews that image with its own headers and name', async () => {
  renderWithUi(<LogbookEntryScreen entry={entryWith({})} apiClient={signedInClient()} />);

  // The async act lets the work started by the press settle before the preview is looked up.
  await act(async () => fireEvent.press(screen.getByLabelText('aussen.png')));

  expect(screen.getByTestId('remote-file-preview')).toBeTruthy();
  expect(screen.getByText('aussen.png')).toBeTruthy();
  // The second image lies on another host, so its preview must carry no token even though the
  // first thumbnail has one.
  const shown = screen.getByTestId('remote-file-image').props.source;
  expect(Array.isArray(shown) ? shown[0] : shown).toEqual({
    uri: 'https://cdn.example/m2.png',
    headers: {},
  });
});
