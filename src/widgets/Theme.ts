/** The palette table; the hub offers the entry named by the configuration as `Theme`. */
const light = {
  MainColor: '#1e88e5',
  MainColorDark: '#1565c0',
  TriadicColor_Green: '#43a047',
  ChannelAdminNavBarColor: '#5e35b1',
  BackgroundColor: '#f4f6f9',
  NavBar: { backgroundColor: '#1e88e5' },
  NavBarTitle: { color: '#ffffff', fontSize: 18, fontWeight: '600' as const },
  NavBarBackButtonText: { color: '#ffffff' },
  TabBar: { backgroundColor: '#ffffff', borderTopColor: '#e0e0e0' },
};

export type ThemePalette = typeof light;

export const MaterialTheme: Record<string, ThemePalette> = { light };
