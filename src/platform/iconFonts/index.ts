/** The icon fonts that icon glyphs are drawn with. */
export type IconFontFamily =
  | 'MaterialIcons'
  | 'Ionicons'
  | 'Feather'
  | 'MaterialCommunityIcons'
  | 'Entypo'
  | 'FontAwesome'
  | 'FontAwesome5'
  | 'Octicons';

export interface IconFontFacility {
  /**
   * Makes the icon font families, and the app's own "myicomoon", usable by
   * text styles (under their own names). Idempotent; resolves once every family is loaded or has failed.
   */
  load(): Promise<void>;
}
