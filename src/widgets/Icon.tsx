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

type LazyFamily = 'MaterialCommunityIcons' | 'Entypo' | 'FontAwesome' | 'FontAwesome5' | 'Octicons';

// The community set's map is three times the others together and only call
// and apartment screens draw from it; the other sets here only the apartment
// tiles. Their maps are fetched the first time one of their icons is asked for
// rather than with the first screen.
const LAZY_GLYPHS: Record<LazyFamily, () => Promise<GlyphMap>> = {
  MaterialCommunityIcons: loadOnce(() => import('react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json').then((m) => m.default as GlyphMap)),
  Entypo: loadOnce(() => import('react-native-vector-icons/glyphmaps/Entypo.json').then((m) => m.default as GlyphMap)),
  FontAwesome: loadOnce(() => import('react-native-vector-icons/glyphmaps/FontAwesome.json').then((m) => m.default as GlyphMap)),
  // The font drawn is the solid style, so only its names are offered.
  FontAwesome5: loadOnce(() =>
    Promise.all([
      import('react-native-vector-icons/glyphmaps/FontAwesome5Free.json'),
      import('react-native-vector-icons/glyphmaps/FontAwesome5Free_meta.json'),
    ]).then(([all, meta]) => {
      const map = all.default as GlyphMap;
      return Object.fromEntries((meta.default as { solid: string[] }).solid.filter((n) => Object.hasOwn(map, n)).map((n) => [n, map[n]]));
    }),
  ),
  Octicons: loadOnce(() => import('react-native-vector-icons/glyphmaps/Octicons.json').then((m) => m.default as GlyphMap)),
};

const lazyMaps: Partial<Record<LazyFamily, GlyphMap>> = {};
// Looked through on every draw, so it is made again only when a family arrives.
let glyphMaps: ReadonlyArray<[IconFontFamily, GlyphMap]> = GLYPHS;

const isLazyFamily = (family: IconFontFamily | undefined): family is LazyFamily =>
  family !== undefined && Object.hasOwn(LAZY_GLYPHS, family);

function loadLazyGlyphs(family: LazyFamily): Promise<void> {
  return LAZY_GLYPHS[family]().then(
    (map) => {
      lazyMaps[family] = map;
      glyphMaps = [...GLYPHS, ...(Object.entries(lazyMaps) as Array<[IconFontFamily, GlyphMap]>)];
    },
    (err: unknown) => {
      console.log(`[Icon] ${family} glyphs failed to load`, err);
    },
  );
}

export function findGlyph(name: string, family?: IconFontFamily): { family: IconFontFamily; glyph: string } | null {
  for (const [fontFamily, map] of glyphMaps) {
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
  /**
   * What the glyph means, for a glyph that tells something no text beside it
   * does. Without it the glyph is left out of the accessibility tree: its
   * font's name for it is no word of the app's language.
   */
  accessibilityLabel?: string;
}

/** Keeps the glyph's name in the page as `data-icon`, where tools and checks find it and no reader hears it. */
export const glyphNameData = (name: string) => ({ dataSet: { icon: name } }) as object;

export function Icon({ name, size = 24, color = 'black', family, style, testID, accessibilityLabel }: IconProps) {
  if (!fontsRequested) {
    fontsRequested = true;
    void platform.iconFonts.load();
  }
  const waitsFor = isLazyFamily(family) && lazyMaps[family] === undefined ? family : null;
  const [, setGlyphsLoaded] = useState(waitsFor === null);
  useEffect(() => {
    if (waitsFor) void loadLazyGlyphs(waitsFor).then(() => setGlyphsLoaded(lazyMaps[waitsFor] !== undefined));
  }, [waitsFor]);
  const found = findGlyph(name, family);
  // An unknown name keeps its place empty rather than drawing a box.
  if (!found) return <View style={{ width: size, height: size }} testID={testID} aria-hidden />;
  const named = accessibilityLabel !== undefined && accessibilityLabel !== '';
  return (
    <Text
      {...glyphNameData(name)}
      testID={testID}
      accessibilityRole={named ? 'image' : undefined}
      accessibilityLabel={named ? accessibilityLabel : undefined}
      aria-hidden={!named}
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
