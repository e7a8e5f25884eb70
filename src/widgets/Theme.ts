/**
 * The palettes of colours and text styles. The application draws with one of
 * them for the life of the process: the hub offers the one the configuration
 * names as `Theme`.
 */
import { StyleSheet } from 'react-native';

/** Avatar backgrounds; a name keeps its colour by hashing into this list. */
const ColorCollection = [
  '#F44336',
  '#E91E63',
  '#9C27B0',
  '#673AB7',
  '#3F51B5',
  '#2196F3',
  '#03A9F4',
  '#00BCD4',
  '#009688',
  '#4CAF50',
  '#8BC34A',
  '#FF5722',
  '#795548',
  '#9E9E9E',
  '#607D8B',
] as const;

const light = {
  MainColor: '#658AF9',
  TriadicColor_Red: '#F9658A',
  TriadicColor_Green: '#8AF965',
  SecondaryColor: '#E1E8FE',
  SeparatorColor: 'lightgrey',
  UnderlayColor: '#E8ECF7',
  FacebookColor: '#3B5998',
  GoogleColor: '#DB3236',
  AppleColor: '#000000',
  LinkColor: '#7E9DFA',
  ButtonBackgroundColor: '#658AF9',
  ButtonDisabledColor: '#DCDCDC',
  ErrorColor: 'indianred',
  ColorCollection: ColorCollection as readonly string[],
  ChannelAdminNavBarColor: '#657bc0',
  TextColor: { color: '#000000' },
  PrimaryText: { color: '#000000DE' },
  SecondaryText: { color: '#0000008A' },
  BackgroundColor: { backgroundColor: '#FAFAFA' },
  NavBar: { backgroundColor: '#658AF9' },
  NavBarTitle: {
    color: 'white',
    textAlign: 'center' as const,
    alignSelf: 'center' as const,
    fontWeight: '500' as const,
    fontSize: 18,
  },
  NavBarBackButtonText: { color: 'white' },
  TabBar: { backgroundColor: 'white', borderTopWidth: StyleSheet.hairlineWidth, borderColor: '#e2e2e2' },
};

export type ThemePalette = typeof light;

/** Only the entries that differ from the light palette. */
const darkOwn: Partial<ThemePalette> = {
  TextColor: { color: '#FFFFFF' },
  PrimaryText: { color: '#FFFFFFFF' },
  SecondaryText: { color: '#FFFFFFB3' },
  BackgroundColor: { backgroundColor: '#303030' },
};

export const MaterialTheme: { light: ThemePalette; dark: ThemePalette } = {
  light,
  dark: { ...light, ...darkOwn },
};

export type ThemeName = keyof typeof MaterialTheme;
