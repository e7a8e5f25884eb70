// The part of opentype.js (which ships no types) that the font script and its test use.
declare module 'opentype.js' {
  interface PathCommand {
    type: string;
    x?: number;
    y?: number;
    x1?: number;
    y1?: number;
    x2?: number;
    y2?: number;
  }
  class Path {
    commands: PathCommand[];
    /**
     * With `flipY`, each y becomes `flipYBase` minus y. The font script passes the ascender: for a
     * height of 1024 that is 896, so the square's top lands at 896 and its foot at -128.
     */
    static fromSVG(d: string, options?: { flipY?: boolean; flipYBase?: number; decimalPlaces?: number }): Path;
    extend(other: Path): void;
  }
  class Glyph {
    constructor(options: { name: string; unicode?: number; advanceWidth: number; path: Path });
    name: string;
    /**
     * Left out for `.notdef`, which no character maps to.
     */
    unicode?: number;
    unicodes: number[];
    index: number;
    path: Path;
  }
  class Font {
    constructor(options: { familyName: string; styleName: string; unitsPerEm: number; ascender: number; descender: number; glyphs: Glyph[] });
    /**
     * A set read through `get`, not an array. In the font the script builds, index 0 is `.notdef`,
     * so the icons start at 1.
     */
    glyphs: { length: number; get(index: number): Glyph };
    names: Record<string, Record<string, string>>;
    outlinesFormat: string;
    unitsPerEm: number;
    charToGlyph(char: string): Glyph;
    toArrayBuffer(): ArrayBuffer;
    getEnglishName(name: string): string;
  }
  function parse(buffer: ArrayBuffer): Font;
  const opentype: { Path: typeof Path; Glyph: typeof Glyph; Font: typeof Font; parse: typeof parse };
  export default opentype;
}
