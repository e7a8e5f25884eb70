/**
 * The application's own glyph set, for the one pictogram the common icon
 * fonts lack: the three-party conference sign at U+E900.
 */
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { AppSetup } from '../foundation/AppSetup';

/** The glyph set's description: glyph names and their code points (outlines on a 1024-unit square). */
export const MyIconSelection = {
  type: 'selection',
  height: 1024,
  preferences: { fontPref: { metadata: { fontFamily: 'icomoon' } } },
  icons: [
    {
      icon: {
        paths: [
          'M512 192a96 96 0 1 1 0 192a96 96 0 1 1 0-192zM224 320a80 80 0 1 1 0 160a80 80 0 1 1 0-160zM800 320a80 80 0 1 1 0 160a80 80 0 1 1 0-160z',
          'M352 768v-160c0-88 72-160 160-160s160 72 160 160v160zM64 768v-112c0-70 58-128 128-128h64c-24 34-32 72-32 112v128zM960 768v-112c0-70-58-128-128-128h-64c24 34 32 72 32 112v128z',
        ],
      },
      properties: { name: 'three_way_conference', code: 59648 },
    },
  ],
} as const;

const CODES: Readonly<Record<string, number>> = Object.fromEntries(
  MyIconSelection.icons.map((g) => [g.properties.name, g.properties.code]),
);

export function myIconFontFamily(): string {
  return AppSetup.platform === 'ios' ? MyIconSelection.preferences.fontPref.metadata.fontFamily : 'myicomoon';
}

export function MyIcon({ name, size = 24, color = 'black', style }: { name: string; size?: number; color?: string; style?: StyleProp<TextStyle> }) {
  const code = CODES[name];
  if (code === undefined) return null;
  return (
    <Text accessibilityLabel={name} selectable={false} style={[{ fontFamily: myIconFontFamily(), fontSize: size, color }, style]}>
      {String.fromCodePoint(code)}
    </Text>
  );
}
