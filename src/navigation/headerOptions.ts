/** The header options the sign-in and signed-in stacks share, and the title and style parameters. */
import type { RouteProp } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import type { StyleProp, ViewStyle } from 'react-native';
import { Common } from '../foundation/Common';
import { backButton } from './HeaderButtons';
import type { RouteName, RouteParams } from './RouteParams';

export type AnyRoute = RouteProp<RouteParams, RouteName>;

function params(route: AnyRoute): Record<string, unknown> {
  return (route.params ?? {}) as Record<string, unknown>;
}

/** The family every text of the app is drawn in: the platform's system font. */
export const APP_FONT_FAMILY = 'System';

const SCREEN_SIZED_CARD: ViewStyle = { flex: 1, overflow: 'hidden' };

export function sharedHeaderOptions(): StackNavigationOptions {
  const Theme = Common.Theme;
  return {
    headerTitleAlign: 'center',
    headerBackButtonDisplayMode: 'minimal',
    headerStyle: Theme.NavBar,
    // The navigation library's own font stack would differ from every other text of the app.
    headerTitleStyle: { ...Theme.NavBarTitle, fontFamily: APP_FONT_FAMILY },
    headerBackTitleStyle: { ...Theme.NavBarBackButtonText, fontFamily: APP_FONT_FAMILY },
    headerTintColor: 'white',
    headerLeft: backButton,
    gestureEnabled: true,
    animation: 'none',
    // On the web the stack lets a card grow with its content so that the page
    // scrolls; the page never does (the body does not scroll), so a card is
    // held to the window's height and its screen scrolls inside itself, as on
    // a phone.
    cardStyle: SCREEN_SIZED_CARD,
  };
}

/** The introduction pages: no header, and a sideways swipe turns their pages instead of going back. */
export const onBoardingOptions: StackNavigationOptions = { headerShown: false, gestureEnabled: false };

/** The translation of the key. */
export function titleOf(key: string): string {
  return Common.I18n.t(key);
}

/**
 * The route's `title` parameter when the navigation passed one (an empty text
 * stays empty), else the translation of the fallback key, else no title.
 */
export function titleParam(route: AnyRoute, fallbackKey?: string): string {
  const title = params(route).title;
  if (title !== null && title !== undefined) return String(title);
  return fallbackKey ? Common.I18n.t(fallbackKey) : '';
}

/** The shared header style with the route's `headerStyle` parameter laid over it. */
export function headerStyleParam(route: AnyRoute): StyleProp<ViewStyle> {
  const given = params(route).headerStyle;
  const overlay = given && typeof given === 'object' && !Array.isArray(given) ? (given as ViewStyle) : {};
  return { ...Common.Theme.NavBar, ...overlay };
}

/** The route's `headerLeft` parameter, as the screen set it (an element or a function giving one). */
export function headerLeftParam(route: AnyRoute): StackNavigationOptions['headerLeft'] {
  const given = params(route).headerLeft;
  if (typeof given === 'function') return given as StackNavigationOptions['headerLeft'];
  if (given !== null && given !== undefined) return () => given as React.ReactNode;
  return backButton;
}

/** A back control that reads "Cancel", for screens that leaving abandons. */
export function cancelBackOptions(): Pick<StackNavigationOptions, 'headerBackTitle' | 'headerBackButtonDisplayMode' | 'headerBackAccessibilityLabel'> {
  const cancel = Common.I18n.t('Cancel');
  return { headerBackTitle: cancel, headerBackButtonDisplayMode: 'default', headerBackAccessibilityLabel: cancel };
}
