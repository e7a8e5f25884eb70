import feather from 'react-native-vector-icons/Fonts/Feather.ttf';
import ionicons from 'react-native-vector-icons/Fonts/Ionicons.ttf';
import materialIcons from 'react-native-vector-icons/Fonts/MaterialIcons.ttf';
import type { IconFontFacility, IconFontFamily } from './index';

const FONT_FILES: Record<IconFontFamily, string> = {
  MaterialIcons: materialIcons,
  Ionicons: ionicons,
  Feather: feather,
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
        await Promise.all(faces);
      })();
      return loading;
    },
  };
}
