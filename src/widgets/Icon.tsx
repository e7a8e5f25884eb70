/** A glyph of one of the icon fonts, found by its name. */
import { useEffect, useState } from 'react';
import { Text, View, type StyleProp, type TextStyle } from 'react-native';
import feather from 'react-native-vector-icons/glyphmaps/Feather.json';
import ionicons from 'react-native-vector-icons/glyphmaps/Ionicons.json';
import materialIcons from 'react-native-vector-icons/glyphmaps/MaterialIcons.json';
import { platform } from '../platform';
import type { IconFontFamily } from '../platform/iconFonts';
import { loadOnce } from '../platform/loadOnce';

type GlyphMap = Readonly<Record<string, number>>;

// A name found in several fonts is drawn from the first of them.
const GLYPHS: ReadonlyArray<[IconFontFamily, GlyphMap]> = [
  ['MaterialIcons', materialIcons],
  ['Ionicons', ionicons],
  ['Feather', feather],
];

// The community set's map is three times the others together and only call
// screens draw from it, so it is fetched the first time one of its icons is
// asked for rather than with the first screen.
let communityGlyphs: GlyphMap | null = null;
const fetchCommunityGlyphs = loadOnce(() => import('react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json'));

function loadCommunityGlyphs(): Promise<void> {
  return fetchCommunityGlyphs().then(
    (m) => {
      communityGlyphs = m.default as GlyphMap;
    },
    (err: unknown) => {
      console.log('[Icon] MaterialCommunityIcons glyphs failed to load', err);
    },
  );
}

function glyphMaps(): ReadonlyArray<[IconFontFamily, GlyphMap]> {
  return communityGlyphs ? [...GLYPHS, ['MaterialCommunityIcons', communityGlyphs]] : GLYPHS;
}

export function findGlyph(name: string, family?: IconFontFamily): { family: IconFontFamily; glyph: string } | null {
  for (const [fontFamily, map] of glyphMaps()) {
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
  const waitsForGlyphs = family === 'MaterialCommunityIcons' && communityGlyphs === null;
  const [, setGlyphsLoaded] = useState(!waitsForGlyphs);
  useEffect(() => {
    if (waitsForGlyphs) void loadCommunityGlyphs().then(() => setGlyphsLoaded(communityGlyphs !== null));
  }, [waitsForGlyphs]);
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
