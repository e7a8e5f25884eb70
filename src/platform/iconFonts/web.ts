import feather from 'react-native-vector-icons/Fonts/Feather.ttf';
import ionicons from 'react-native-vector-icons/Fonts/Ionicons.ttf';
import materialCommunityIcons from 'react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';
import materialIcons from 'react-native-vector-icons/Fonts/MaterialIcons.ttf';
import type { IconFontFacility, IconFontFamily } from './index';

const FONT_FILES: Record<Exclude<IconFontFamily, 'MaterialCommunityIcons'>, string> = {
  MaterialIcons: materialIcons,
  Ionicons: ionicons,
  Feather: feather,
};

// Over a megabyte for the few glyphs a call screen draws: registered, but
// fetched by the browser only once a glyph of it is drawn.
const ON_USE_FONT_FILES: Partial<Record<IconFontFamily, string>> = {
  MaterialCommunityIcons: materialCommunityIcons,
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
        for (const [family, url] of Object.entries(ON_USE_FONT_FILES)) {
          document.fonts.add(new FontFace(family, `url(${url})`, { display: 'block' }));
        }
        await Promise.all(faces);
      })();
      return loading;
    },
  };
}
