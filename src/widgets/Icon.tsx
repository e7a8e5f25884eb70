/** A glyph of one of the icon fonts, found by its name. */
import { Text, View, type StyleProp, type TextStyle } from 'react-native';
import feather from 'react-native-vector-icons/glyphmaps/Feather.json';
import ionicons from 'react-native-vector-icons/glyphmaps/Ionicons.json';
import materialIcons from 'react-native-vector-icons/glyphmaps/MaterialIcons.json';
import { platform } from '../platform';
import type { IconFontFamily } from '../platform/iconFonts';

// A name found in several fonts is drawn from the first of them.
const GLYPHS: ReadonlyArray<[IconFontFamily, Readonly<Record<string, number>>]> = [
  ['MaterialIcons', materialIcons],
  ['Ionicons', ionicons],
  ['Feather', feather],
];

export function findGlyph(name: string, family?: IconFontFamily): { family: IconFontFamily; glyph: string } | null {
  for (const [fontFamily, map] of GLYPHS) {
    if (family && family !== fontFamily) continue;
    const code = Object.hasOwn(map, name) ? map[name] : undefined;
    if (typeof code === 'number') return { family: fontFamily, glyph: String.fromCodePoint(code) };
  }
  return null;
}

let fontsRequested = false;

export interface IconProps {
  name: string;
  size?: number;
  color?: string;
  family?: IconFontFamily;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export function Icon({ name, size = 24, color = 'black', family, style, testID }: IconProps) {
  if (!fontsRequested) {
    fontsRequested = true;
    void platform.iconFonts.load();
  }
  const found = findGlyph(name, family);
  // An unknown name keeps its place empty rather than drawing a box.
  if (!found) return <View style={{ width: size, height: size }} testID={testID} />;
  return (
    <Text
      testID={testID}
      accessibilityLabel={name}
      selectable={false}
      style={[
        { fontFamily: found.family, fontSize: size, lineHeight: size, color, fontWeight: 'normal', fontStyle: 'normal' },
        style,
      ]}
    >
      {found.glyph}
    </Text>
  );
}
