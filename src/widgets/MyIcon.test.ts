/*
 * Compares the committed font file with the description it is made from. The file is parsed once
 * for the family and per-glyph tests, and the expected outlines come from the generator's own
 * glyphPath, so both sides share one conversion. The last test needs no file: it gives the builder
 * a duplicate code point and expects an error.
 */
import { readFileSync } from 'node:fs';
import opentype from 'opentype.js';
import { describe, expect, it } from 'vitest';
import { FONT_FAMILY, FONT_FILE, buildMyIconFont, glyphPath } from '../../scripts/make-myicon-font.mjs';
import { MyIconSelection } from './MyIcon';

function committedFont() {
  const bytes = readFileSync(FONT_FILE);
  // A Node Buffer may be a view into a larger shared ArrayBuffer, so only its own byte range is
  // cut out for the parser.
  return opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
}

const outline = (commands: ReturnType<typeof glyphPath>['commands']) => commands.map((c) => [c.type, c.x1, c.y1, c.x2, c.y2, c.x, c.y].filter((v) => v !== undefined));

describe('the MyIcon font', () => {
  const font = committedFont();

  it('is the family the app styles name', () => {
    expect(font.getEnglishName('fontFamily')).toBe(FONT_FAMILY);
    expect(font.unitsPerEm).toBe(MyIconSelection.height);
  });

  // A glyph edited in the description but not written to the font (or a
  // font written from another description) fails here.
  it.each(MyIconSelection.icons.map((g) => [g.properties.name, g.properties.code, g.icon.paths] as const))(
    '%s sits at its code point %i with its outline',
    (name, code, paths) => {
      const glyph = font.charToGlyph(String.fromCodePoint(code));
      // Index 0 is the .notdef glyph, which stands in for characters the font lacks.
      expect(glyph.index).toBeGreaterThan(0);
      expect(glyph.name).toBe(name);
      expect(glyph.path.commands.length).toBeGreaterThan(0);
      expect(outline(glyph.path.commands)).toEqual(outline(glyphPath([...paths], MyIconSelection.height).commands));
    },
  );

  it('refuses a description with two glyphs at one code point', () => {
    const icon = MyIconSelection.icons[0];
    expect(() => buildMyIconFont({ ...MyIconSelection, icons: [icon, { ...icon, properties: { name: 'copy', code: icon.properties.code } }] })).toThrow(
      /two glyphs at U\+E900/,
    );
  });
});
