/**
 * Reading what `expo prebuild` generated and printed, for `npm run check:android`: its
 * warnings, the string resources and the theme's ancestry. Plain text in, plain values out.
 */

/** Terminal colour codes, which the CLI may put around its warnings. */
const ANSI_CODES = /\u001b\[[0-9;]*m/g;

/**
 * The warnings in prebuild's output: the config plugins' ("» android: userInterfaceStyle:
 * Install expo-system-ui in your project to enable this feature.") and the CLI's own ("⚠️ …").
 * Each names a setting of app.config.ts that the generated project left out.
 */
export function prebuildWarnings(output: string): string[] {
  return output
    .replace(ANSI_CODES, '')
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => /^»\s*\S+:/.test(line) || line.startsWith('⚠'));
}

const XML_ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
};

/**
 * The text of a string resource as the phone shows it: XML entities decoded, and Android's own
 * quoting undone (a value in double quotes keeps its spaces; a backslash escapes a quote).
 */
export function androidStringText(raw: string): string {
  const decoded = raw.replace(/&(amp|lt|gt|quot|apos);/g, (_, name: string) => XML_ENTITIES[name]!);
  const unquoted =
    decoded.length >= 2 && decoded.startsWith('"') && decoded.endsWith('"')
      ? decoded.slice(1, -1)
      : decoded;
  return unquoted.replace(/\\(["'\\])/g, '$1');
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The string resource of that name in a strings.xml, as the phone shows it; null without one. */
export function stringResource(stringsXml: string, name: string): string | null {
  const element = new RegExp(
    `<string\\b[^>]*\\bname="${escapeRegExp(name)}"[^>]*>([\\s\\S]*?)</string>`,
  ).exec(stringsXml);
  return element === null ? null : androidStringText(element[1]!);
}

/** The value of an attribute of the first element of that tag, or null. */
export function attributeOf(xml: string, tag: string, attribute: string): string | null {
  const element = new RegExp(`<${tag}\\b[^>]*>`).exec(xml)?.[0];
  if (element === undefined) return null;
  return new RegExp(`\\b${escapeRegExp(attribute)}="([^"]*)"`).exec(element)?.[1] ?? null;
}

/**
 * Whether the theme, through its parents in the styles.xml, comes from a DayNight theme, which
 * takes the dark resources while the phone is in its dark setting. A parent is the `parent`
 * attribute or, without one, the style named before the last dot.
 */
export function themeFollowsSystem(stylesXml: string, theme: string): boolean {
  const parents = new Map<string, string | null>();
  for (const element of stylesXml.matchAll(/<style\b[^>]*>/g)) {
    const name = /\bname="([^"]+)"/.exec(element[0])?.[1];
    if (name !== undefined) parents.set(name, /\bparent="([^"]*)"/.exec(element[0])?.[1] ?? null);
  }
  const seen = new Set<string>();
  let current: string | null = theme;
  while (current !== null && !seen.has(current)) {
    seen.add(current);
    const name: string = current.replace(/^@(android:)?style\//, '');
    if (/(^|\.)DayNight(\.|$)/.test(name)) return true;
    // A theme of a library or of Android, not of this file, that is not DayNight.
    if (!parents.has(name)) return false;
    const parent: string | null = parents.get(name) ?? null;
    current = parent ?? (name.includes('.') ? name.slice(0, name.lastIndexOf('.')) : null);
  }
  return false;
}
