/**
 * A report body as Markdown. On the phone the renderer is part of the one bundle, so the body is
 * drawn at once; the browser build loads it on first use (`LazyReportMarkdown.web.tsx`).
 */
export { ReportMarkdown as LazyReportMarkdown } from './ReportMarkdown';
