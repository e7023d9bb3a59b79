import type { ReactNode } from 'react';
import { View, type TextStyle } from 'react-native';
import { Renderer, useMarkdown, type MarkedStyles } from 'react-native-marked';

import { useAppTheme, type AppTheme } from '../ui/theme';

/** A line feed inside a paragraph, with the blanks around it. */
const SOFT_LINE_BREAK = /[ \t]*\n[ \t]*/g;

/**
 * Report bodies come from other people: nothing in them may make the phone fetch an address or
 * open one. Images are left out, links are plain text, and raw HTML shows as its text.
 *
 * A single line feed inside a paragraph is no line break (a body composed from a template reads
 * as one paragraph); the renderer would otherwise hand the "\n" to the text view, which draws it.
 * Hard breaks (two trailing blanks, a backslash) reach `br` and still break.
 */
class ReportRenderer extends Renderer {
  constructor() {
    super({ selectable: true });
  }

  override image(): ReactNode {
    return null;
  }

  override linkImage(): ReactNode {
    return null;
  }

  override text(text: string | ReactNode[], styles?: TextStyle): ReactNode {
    return super.text(typeof text === 'string' ? text.replace(SOFT_LINE_BREAK, ' ') : text, styles);
  }

  override link(children: string | ReactNode[], _href: string, styles?: TextStyle): ReactNode {
    return this.text(children, styles);
  }

  override html(text: string | ReactNode[], styles?: TextStyle): ReactNode {
    return super.text(text, styles);
  }
}

const BLOCK_SPACE = 12;

function markdownStyles(theme: AppTheme): MarkedStyles {
  const body = theme.fonts.bodyLarge;
  return {
    text: {
      fontSize: body.fontSize,
      fontWeight: '400',
      lineHeight: body.fontSize * 1.4,
      color: theme.colors.onSurface,
    },
    paragraph: { marginBottom: BLOCK_SPACE },
    h1: { fontSize: theme.fonts.titleLarge.fontSize, fontWeight: '800', marginBottom: BLOCK_SPACE },
    h2: {
      fontSize: theme.fonts.titleMedium.fontSize,
      fontWeight: '800',
      marginBottom: BLOCK_SPACE,
    },
    h3: {
      fontSize: theme.fonts.titleMedium.fontSize,
      fontWeight: '700',
      marginBottom: BLOCK_SPACE,
    },
    table: { marginBottom: BLOCK_SPACE },
    tableCell: { flex: 1, paddingHorizontal: 8, paddingVertical: 6 },
  };
}

/** A report body as Markdown: selectable, sized to its content, inert. */
export function ReportMarkdown({ body }: { body: string }) {
  const theme = useAppTheme();
  const elements = useMarkdown(body, {
    renderer: new ReportRenderer(),
    styles: markdownStyles(theme),
    colorScheme: theme.dark ? 'dark' : 'light',
  });
  return <View testID="report-markdown">{elements}</View>;
}
