/**
 * `npm run icons`: reduces the icon fonts to the glyphs the app draws, and writes each reduced
 * font with its glyph map (name to code point) to assets/fonts/. The names come from the code:
 * every string literal of the app's sources (and, for the kit's family, of the kit's own
 * controls, which draw their check marks and arrows through the app's icon hook) that names a
 * glyph of the family. A literal that only happens to be a glyph name ("home", "label") costs
 * one small glyph; a name left out would draw an empty box, so the scan keeps rather than
 * guesses.
 *
 * The results are committed, so that every build (the web export, the Android bundle, the
 * development server) uses the same reduced fonts with no step of its own; test/iconFont.test.ts
 * fails when the code names a glyph they lack, or they keep one it no longer names.
 */
import fs from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';
import ts from 'typescript';
import { fontCodepoints } from './fontCodepoints';

const ROOT = path.resolve(__dirname, '..');
const VECTOR_ICONS = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
export const ICON_FONT_DIR = path.join(ROOT, 'assets', 'fonts');

/** The app's own sources: what the app draws. */
const APP_SOURCES = [path.join(ROOT, 'src'), path.join(ROOT, 'index.ts')];

export interface IconFamily {
  /** The family's name in the icon package, and the base name of its reduced files. */
  readonly name: string;
  /** Where its glyph names are looked for: source files and folders. */
  readonly scanned: readonly string[];
}

export const ICON_FAMILIES: readonly IconFamily[] = [
  {
    name: 'MaterialCommunityIcons',
    scanned: [...APP_SOURCES, path.join(ROOT, 'node_modules/react-native-paper/src/components')],
  },
  { name: 'MaterialIcons', scanned: APP_SOURCES },
];

/** A glyph map: each glyph's name and its code point. */
export type GlyphMap = Readonly<Record<string, number>>;

export function fullGlyphMap(family: IconFamily): GlyphMap {
  const file = path.join(VECTOR_ICONS, 'glyphmaps', `${family.name}.json`);
  return JSON.parse(fs.readFileSync(file, 'utf8')) as GlyphMap;
}

export function fullFontFile(family: IconFamily): string {
  return path.join(VECTOR_ICONS, 'Fonts', `${family.name}.ttf`);
}

export function reducedFiles(family: IconFamily): {
  readonly font: string;
  readonly glyphMap: string;
} {
  return {
    font: path.join(ICON_FONT_DIR, `${family.name}.ttf`),
    glyphMap: path.join(ICON_FONT_DIR, `${family.name}.json`),
  };
}

function isModuleName(node: ts.Node): boolean {
  const parent = node.parent;
  if (ts.isImportDeclaration(parent) || ts.isExportDeclaration(parent)) return true;
  if (ts.isExternalModuleReference(parent) || ts.isImportTypeNode(parent.parent)) return true;
  return (
    ts.isCallExpression(parent) &&
    (parent.expression.kind === ts.SyntaxKind.ImportKeyword ||
      (ts.isIdentifier(parent.expression) && parent.expression.text === 'require'))
  );
}

/** The glyph names among the string literals of one source text (module names aside). */
export function glyphNamesInSource(
  source: string,
  glyphs: GlyphMap,
  fileName = 'source.tsx',
): Set<string> {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true);
  const names = new Set<string>();
  const visit = (node: ts.Node): void => {
    if (ts.isStringLiteralLike(node) && Object.hasOwn(glyphs, node.text) && !isModuleName(node)) {
      names.add(node.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return names;
}

function sourceFiles(entry: string): string[] {
  const stat = fs.statSync(entry);
  if (!stat.isDirectory()) return [entry];
  return fs
    .readdirSync(entry)
    .sort()
    .flatMap((name) => sourceFiles(path.join(entry, name)))
    .filter((file) => /\.tsx?$/.test(file) && !/\.(test|d)\.tsx?$/.test(file));
}

/** The family's glyph names the code holds, sorted. */
export function glyphNamesInCode(family: IconFamily): string[] {
  const glyphs = fullGlyphMap(family);
  const names = new Set<string>();
  for (const file of family.scanned.flatMap(sourceFiles)) {
    for (const name of glyphNamesInSource(fs.readFileSync(file, 'utf8'), glyphs, file)) {
      names.add(name);
    }
  }
  return [...names].sort();
}

/** The font reduced to the glyphs of these code points (TrueType, unhinted). */
export async function reduceFont(font: Buffer, codepoints: Iterable<number>): Promise<Buffer> {
  const text = String.fromCodePoint(...new Set(codepoints));
  return subsetFont(font, text, { targetFormat: 'truetype', noHinting: true });
}

async function writeReducedFamily(family: IconFamily): Promise<string> {
  const glyphs = fullGlyphMap(family);
  const names = glyphNamesInCode(family);
  const map = Object.fromEntries(names.map((name) => [name, glyphs[name] as number]));
  const font = await reduceFont(fs.readFileSync(fullFontFile(family)), Object.values(map));
  const drawn = fontCodepoints(font);
  const lacking = names.filter((name) => !drawn.has(map[name] as number));
  if (lacking.length > 0) throw new Error(`${family.name} has no glyph for ${lacking.join(', ')}`);
  const files = reducedFiles(family);
  fs.mkdirSync(ICON_FONT_DIR, { recursive: true });
  fs.writeFileSync(files.font, font);
  fs.writeFileSync(files.glyphMap, `${JSON.stringify(map, null, 2)}\n`);
  return `${family.name}: ${names.length} glyphs, ${(font.length / 1000).toFixed(1)} kB`;
}

async function main(): Promise<void> {
  for (const family of ICON_FAMILIES) console.log(await writeReducedFamily(family));
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
