/**
 * The application's own glyph set, for the one pictogram the common icon
 * fonts lack: the three-party conference sign at U+E900.
 */
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { AppSetup } from '../foundation/AppSetup';
import { platform } from '../platform';
import { glyphNameData } from './Icon';
import selection from './MyIconSelection.json';

/**
 * The glyph set's description: glyph names and their code points (outlines on
 * a 1024-unit square). The font file is made from it by
 * scripts/make-myicon-font.mjs.
 */
export const MyIconSelection = selection;

const CODES: Readonly<Record<string, number>> = Object.fromEntries(
  MyIconSelection.icons.map((g) => [g.properties.name, g.properties.code]),
);

export function myIconFontFamily(): string {
  return AppSetup.platform === 'ios' ? MyIconSelection.preferences.fontPref.metadata.fontFamily : 'myicomoon';
}

export function MyIcon({ name, size = 24, color = 'black', style }: { name: string; size?: number; color?: string; style?: StyleProp<TextStyle> }) {
  const code = CODES[name];
  if (code === undefined) return null;
  // Registers the font; the browser fetches it the first time a glyph is drawn.
  void platform.iconFonts.load();
  return (
    <Text {...glyphNameData(name)} aria-hidden selectable={false} style={[{ fontFamily: myIconFontFamily(), fontSize: size, color }, style]}>
      {String.fromCodePoint(code)}
    </Text>
  );
}
