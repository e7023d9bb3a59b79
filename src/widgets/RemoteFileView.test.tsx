import { configurePlatform, resetPlatformForTests } from '../platform';
import { act, renderWithUi, screen } from '../ui/testing';
import { RemoteFileView } from './RemoteFileView';
import { ResolvedNetworkImage } from './ResolvedNetworkImage';

/**
 * Shared by all tests here, so it is emptied in place before each one.
 */
const made: string[] = [];

beforeEach(() => {
  made.length = 0;
  resetPlatformForTests();
  configurePlatform({
    settings: { apiBaseUrl: 'https://api.tarnwick.test' },
    files: {
      temporaryFolder: async () => '/cache',
      makeFolder: async (path: string) => {
        made.push(path);
      },
    } as never,
  });
});

const URL = 'https://api.tarnwick.test/api/v1/ops/documents/d1/download';
const HEADERS = { Authorization: 'Bearer t' };

test('a file that is PDF and image is shown in the PDF viewer, cached in our own folder', async () => {
  renderWithUi(<RemoteFileView url={URL} headers={HEADERS} isPdf isImage />);
  expect(screen.getByText('Loading PDF… 0%')).toBeTruthy();
  // Flushes the promise of the folder creation; the viewer is mounted only after that, so looking
  // for it earlier would fail.
  await act(async () => undefined);

  const viewer = screen.getByTestId('pdf-viewer').props.recordedProps;
  expect(made).toEqual(['/cache/tarnwick_pdf_cache']);
  expect(viewer.source).toMatchObject({ uri: URL, headers: HEADERS, cache: true });
  // The cache name starts with the folder made above, which is why the folder has to exist first.
  expect(viewer.source.cacheFileName).toMatch(/^tarnwick_pdf_cache\//);
  expect(viewer.trustAllCerts).toBe(false);

  // Progress arrives as a fraction: 0.456 becomes 45.6 and is rounded to 46.
  act(() => viewer.onLoadProgress(0.456));
  expect(screen.getByText('Loading PDF… 46%')).toBeTruthy();
  act(() => viewer.onError(new Error('404')));
  expect(screen.getByText('PDF error: 404')).toBeTruthy();
});

test('an image is fitted inside the view; anything else is not available', () => {
  renderWithUi(
    <RemoteFileView url="https://cdn.example/a.png" headers={{}} isPdf={false} isImage />,
  );
  expect(screen.getByTestId('remote-file-image').props.contentFit).toBe('contain');

  screen.unmount();
  renderWithUi(<RemoteFileView url={URL} headers={{}} isPdf={false} isImage={false} />);
  expect(screen.getByText('File not available.')).toBeTruthy();
});

// Null and blank addresses render nothing, while a path gets the API host put in front.
test.each([
  { url: '   ', uri: null },
  { url: null, uri: null },
  { url: '/storage/t.jpg', uri: 'https://api.tarnwick.test/storage/t.jpg' },
])('thumbnail of $url', ({ url, uri }) => {
  renderWithUi(<ResolvedNetworkImage url={url} headers={HEADERS} />);
  const shown = screen.queryByTestId('resolved-network-image');
  if (uri === null) {
    expect(shown).toBeNull();
    return;
  }
  const source = shown?.props.source;
  // The image may hold its source as a list or as a single object, so both forms are accepted.
  expect(Array.isArray(source) ? source[0] : source).toEqual({ uri, headers: HEADERS });
  expect(shown?.props.style).toMatchObject({ width: 96, height: 96 });
});
