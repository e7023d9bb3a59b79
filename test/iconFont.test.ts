/*
 * Checks that the reduced icon fonts in the project match the icon names the code uses, and that
 * the tools behind them work. For each family it compares three things that must agree: the names
 * found in the code, the reduced glyph map and the code points the font file draws. Further tests
 * run the reduction on a full font, try the name search on small sources, and ask the bundler
 * configuration where icon imports lead. The committed files are only read, so a newly used icon
 * fails here until they are generated again.
 */
import fs from 'node:fs';
import path from 'node:path';
import {
  fullFontFile,
  fullGlyphMap,
  glyphNamesInCode,
  glyphNamesInSource,
  ICON_FAMILIES,
  reduceFont,
  reducedFiles,
  type GlyphMap,
} from '../scripts/iconFont';
import { fontCodepoints } from '../scripts/fontCodepoints';

/**
 * Copies before sorting and compares as numbers; the default sort compares text and would put 10
 * before 9.
 */
const sorted = (values: Iterable<number>) => [...values].sort((a, b) => a - b);

describe.each(ICON_FAMILIES)('the reduced $name font', (family) => {
  const files = reducedFiles(family);
  const reduced = JSON.parse(fs.readFileSync(files.glyphMap, 'utf8')) as GlyphMap;

  test('holds the glyph of every name the code holds, and no other (`npm run icons` makes it anew)', () => {
    const inCode = glyphNamesInCode(family);
    const kept = Object.keys(reduced);
    // Both directions go into one comparison, so a failure lists the missing and the superfluous
    // names together.
    expect({
      lacking: inCode.filter((name) => !kept.includes(name)),
      noLongerNamed: kept.filter((name) => !inCode.includes(name)),
    }).toEqual({ lacking: [], noLongerNamed: [] });

    const full = fullGlyphMap(family);
    // The name is paired with its code point so that a mismatch says which glyph it concerns.
    for (const name of kept) expect([name, reduced[name]]).toEqual([name, full[name]]);
    // The font file itself, not only its map: it draws exactly the map's code points.
    expect(sorted(fontCodepoints(fs.readFileSync(files.font)))).toEqual(
      sorted(Object.values(reduced)),
    );
  });

  test('comes from the full font by the reduction step, which keeps just the glyphs asked for', async () => {
    const fullFont = fs.readFileSync(fullFontFile(family));
    const full = fullGlyphMap(family);
    const two = [full['close'], full['check']] as number[];
    const drawnByFull = fontCodepoints(fullFont);
    // Makes sure the full font draws both glyphs; otherwise a wrong result below could not be
    // blamed on the reduction.
    expect(two.every((codepoint) => drawnByFull.has(codepoint))).toBe(true);

    const font = await reduceFont(fullFont, two);
    expect(sorted(fontCodepoints(font))).toEqual(sorted(two));
    // The size shows that the dropped glyphs' data is gone too. A full font of 1,000,000 bytes
    // would have to shrink below 50,000.
    expect(font.length).toBeLessThan(fullFont.length / 20);
  });
});

describe('the glyph names a source holds', () => {
  // The numbers are arbitrary, since the search returns names. Pairs such as "eye" and "eye-off"
  // show that a longer name is not also counted as the shorter one.
  const glyphs: GlyphMap = {
    key: 1,
    eye: 2,
    'eye-off': 3,
    'cloud-check': 4,
    'cloud-upload': 5,
    plus: 6,
    close: 7,
    check: 8,
  };

  // Any string literal that equals a glyph name counts, whatever field it stands in, as the
  // `label` case shows. Module names, comments and longer words such as "keys" do not. Expected
  // names are in alphabetical order because the result is sorted before comparing.
  test.each([
    ['an attribute', '<AppIcon name="key" size={24} />', ['key']],
    ['both sides of a choice', "<Input icon={shown ? 'eye-off' : 'eye'} />", ['eye', 'eye-off']],
    [
      'a type',
      "type Sync = { icon: 'cloud-check' | 'cloud-upload' };",
      ['cloud-check', 'cloud-upload'],
    ],
    [
      'an object field and a template',
      "const fab = { icon: 'plus', label: `close` };",
      ['close', 'plus'],
    ],
    ['no module name', "import close from 'close';\nconst c = require('check');", []],
    ['no word that names no glyph', "const label = 'keys'; // key", []],
  ])('%s', (_case, source, expected) => {
    expect([...glyphNamesInSource(source, glyphs)].sort()).toEqual(expected);
  });
});

test('a file that is no font is refused', () => {
  // The call is wrapped in a function so that `toThrow` can catch the error.
  expect(() => fontCodepoints(Buffer.from('<!DOCTYPE html>'))).toThrow(/Not a font/);
});

describe("the bundler's icon families", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const metro = require('../metro.config.js') as {
    resolver: {
      resolveRequest(context: unknown, moduleName: string, platform: string): unknown;
    };
  };
  // A marker object: getting this very object back proves that the resolver handed the request on
  // to the usual one.
  const onward = { type: 'sourceFile', filePath: 'resolved as usual' };
  const context = { resolveRequest: () => onward };

  // Every platform is crossed with both package names and each family, so three families would
  // give 2 × 2 × 3 = 12 cases.
  test.each(
    ['android', 'web'].flatMap((platform) =>
      ['@expo/vector-icons', 'react-native-vector-icons'].flatMap((pkg) =>
        ICON_FAMILIES.map((family) => [platform, `${pkg}/${family.name}`, family.name]),
      ),
    ),
  )('on %s, %s is the reduced family', (platform, moduleName, familyName) => {
    expect(metro.resolver.resolveRequest(context, moduleName, platform)).toEqual({
      type: 'sourceFile',
      filePath: path.join(__dirname, '..', 'src', 'ui', 'icons', `${familyName}.tsx`),
    });
  });

  test('any other module resolves as usual', () => {
    // `toBe` compares identity, so an equal but newly built answer would not pass.
    expect(metro.resolver.resolveRequest(context, '@expo/vector-icons/Ionicons', 'android')).toBe(
      onward,
    );
  });
});
