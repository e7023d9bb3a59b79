import { lazy, Suspense, type ComponentType } from 'react';
import { Text } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

type BodyView = ComponentType<{ body: string }>;

/** The body as it was written, selectable, when the renderer cannot be loaded (offline). */
function PlainReportBody({ body }: { body: string }) {
  return (
    <Text testID="report-plain" selectable>
      {body}
    </Text>
  );
}

/**
 * A report body drawn by the renderer `load` brings: a spinner while it loads, the body as plain
 * text when it does not arrive (rather than a broken screen).
 */
export function lazyReportMarkdown(load: () => Promise<{ ReportMarkdown: BodyView }>): BodyView {
  const Renderer = lazy<BodyView>(() =>
    load().then(
      (loaded) => ({ default: loaded.ReportMarkdown }),
      () => ({ default: PlainReportBody }),
    ),
  );
  return function LazyReportMarkdown({ body }: { body: string }) {
    return (
      <Suspense fallback={<ActivityIndicator testID="report-markdown-loading" />}>
        <Renderer body={body} />
      </Suspense>
    );
  };
}

/**
 * In the browser the Markdown renderer (marked and its entity tables) is a chunk of its own,
 * fetched when a report is first shown instead of with the app's first screen.
 */
export const LazyReportMarkdown = lazyReportMarkdown(() => import('./ReportMarkdown'));
