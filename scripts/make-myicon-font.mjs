// @ts-check
// Writes the MyIcon font from its glyph set description. The font is committed
// (the app bundles carry it as an asset, and native builds run no Node step);
// run this after changing src/widgets/MyIconSelection.json:
//   node scripts/make-myicon-font.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import opentype from 'opentype.js';

export const SELECTION_FILE = fileURLToPath(new URL('../src/widgets/MyIconSelection.json', import.meta.url));
export const FONT_FILE = fileURLToPath(new URL('../src/platform/iconFonts/myicomoon.ttf', import.meta.url));
export const FONT_FAMILY = 'myicomoon';

// The outlines are drawn on a square of `height` units with y growing down;
// the font's baseline sits one eighth up from the square's foot.
const DESCENT_SHARE = 1 / 8;

/**
 * @typedef {{ type: string, height: number, icons: Array<{ icon: { paths: string[] }, properties: { name: string, code: number } }> }} Selection
 */

/**
 * One glyph's outline in font units, from its SVG paths.
 * @param {string[]} paths
 * @param {number} height
 */
export function glyphPath(paths, height) {
  const ascender = Math.round(height * (1 - DESCENT_SHARE));
  const path = new opentype.Path();
  for (const d of paths) {
    // Each path on its own: the library flips y about the base given, so all
    // paths of a glyph share the square's frame.
    const part = opentype.Path.fromSVG(d, { flipY: true, flipYBase: ascender, decimalPlaces: 2 });
    path.extend(part);
  }
  return path;
}

/** @param {Selection} selection */
export function buildMyIconFont(selection) {
  if (selection.type !== 'selection') throw new Error(`not a glyph set description: type ${selection.type}`);
  const { height } = selection;
  const ascender = Math.round(height * (1 - DESCENT_SHARE));
  const glyphs = [new opentype.Glyph({ name: '.notdef', advanceWidth: height, path: new opentype.Path() })];
  const seen = new Set();
  for (const { icon, properties } of selection.icons) {
    if (seen.has(properties.code)) throw new Error(`two glyphs at U+${properties.code.toString(16).toUpperCase()}`);
    seen.add(properties.code);
    glyphs.push(
      new opentype.Glyph({
        name: properties.name,
        unicode: properties.code,
        advanceWidth: height,
        path: glyphPath(icon.paths, height),
      }),
    );
  }
  return new opentype.Font({
    familyName: FONT_FAMILY,
    styleName: 'Regular',
    unitsPerEm: height,
    ascender,
    descender: ascender - height,
    glyphs,
  });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const selection = JSON.parse(readFileSync(SELECTION_FILE, 'utf8'));
  const font = buildMyIconFont(selection);
  writeFileSync(FONT_FILE, Buffer.from(font.toArrayBuffer()));
  console.log(`wrote ${FONT_FILE}: ${font.glyphs.length - 1} glyph(s)`);
}
