import entypo from 'react-native-vector-icons/Fonts/Entypo.ttf';
import feather from 'react-native-vector-icons/Fonts/Feather.ttf';
import fontAwesome from 'react-native-vector-icons/Fonts/FontAwesome.ttf';
import fontAwesome5Solid from 'react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf';
import ionicons from 'react-native-vector-icons/Fonts/Ionicons.ttf';
import materialCommunityIcons from 'react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';
import materialIcons from 'react-native-vector-icons/Fonts/MaterialIcons.ttf';
import octicons from 'react-native-vector-icons/Fonts/Octicons.ttf';
// A file of its own even though small: inlined it would ride in the first screen's code.
import myicomoon from './myicomoon.ttf?no-inline';
import type { IconFontFacility, IconFontFamily } from './index';

const FONT_FILES: Partial<Record<IconFontFamily, string>> = {
  MaterialIcons: materialIcons,
  Ionicons: ionicons,
  Feather: feather,
};

// Registered, but fetched by the browser only once a glyph of it is drawn:
// the community set is over a megabyte for the few glyphs a call screen
// draws, the app's own set is drawn on the call screen alone, and the other
// sets only by the apartment tiles.
const ON_USE_FONT_FILES: Partial<Record<IconFontFamily | 'myicomoon', { url: string; unicodeRange?: string }>> = {
  MaterialCommunityIcons: { url: materialCommunityIcons },
  Entypo: { url: entypo },
  FontAwesome: { url: fontAwesome },
  // Only the solid style is drawn: its glyphs are what the names give.
  FontAwesome5: { url: fontAwesome5Solid },
  Octicons: { url: octicons },
  myicomoon: { url: myicomoon, unicodeRange: 'U+E900-E9FF' },
};

/**
 * Registers the fonts with the document. "block" keeps a glyph invisible
 * while its font is still loading, so no empty box is ever drawn in its place.
 */
export function createWebIconFonts(): IconFontFacility {
  let loading: Promise<void> | null = null;
  return {
    load() {
      loading ??= (async () => {
        if (typeof FontFace === 'undefined' || typeof document === 'undefined') return;
        const faces = Object.entries(FONT_FILES).map(([family, url]) => {
          const face = new FontFace(family, `url(${url})`, { display: 'block' });
          document.fonts.add(face);
          return face.load().catch((err: unknown) => console.log(`[iconFonts] ${family} failed to load`, err));
        });
        for (const [family, { url, unicodeRange }] of Object.entries(ON_USE_FONT_FILES)) {
          document.fonts.add(new FontFace(family, `url(${url})`, { display: 'block', ...(unicodeRange ? { unicodeRange } : {}) }));
        }
        await Promise.all(faces);
      })();
      return loading;
    },
  };
}
