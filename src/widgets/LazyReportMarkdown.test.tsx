/*
 * Checks both ends of the lazy loading: a loader that resolves and one that rejects. Each test
 * hands its own loader to the factory, so neither depends on how a bundler splits the code.
 */
import { renderWithUi, screen } from '../ui/testing';
import { lazyReportMarkdown } from './LazyReportMarkdown.web';
import type * as Renderer from './ReportMarkdown';

/**
 * The asterisks tell the two results apart: rendered as Markdown, "offen" is a text of its own,
 * while the plain fallback keeps them.
 */
const BODY = 'Tor **offen** gefunden.';

describe('report body in the browser build', () => {
  test('a spinner while the renderer loads, then the body as Markdown', async () => {
    // The renderer arrives a turn later, as a chunk does (Jest has no chunks to import).
    const Lazy = lazyReportMarkdown(() =>
      Promise.resolve().then(() => jest.requireActual<typeof Renderer>('./ReportMarkdown')),
    );
    // The loader's promise cannot settle during this synchronous render, so the spinner must be
    // there on the next line.
    renderWithUi(<Lazy body={BODY} />);
    expect(screen.getByTestId('report-markdown-loading')).toBeTruthy();
    expect(await screen.findByTestId('report-markdown')).toBeTruthy();
    expect(screen.getByText('offen')).toBeTruthy();
    expect(screen.queryByTestId('report-markdown-loading')).toBeNull();
  });

  test('a renderer that cannot be loaded leaves the body as plain text', async () => {
    // The factory turns this rejection into the plain component, so no error is thrown while
    // rendering.
    const Offline = lazyReportMarkdown(() =>
      Promise.reject(new Error('Loading chunk ReportMarkdown failed')),
    );
    renderWithUi(<Offline body={BODY} />);
    expect((await screen.findByTestId('report-plain')).props.children).toBe(BODY);
    expect(screen.queryByTestId('report-markdown')).toBeNull();
  });
});
