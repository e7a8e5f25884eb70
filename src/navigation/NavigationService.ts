/**
 * Navigation for code that holds no screen's navigation object: the
 * controller and the widgets. A request made while the root navigator is
 * not mounted or not ready is dropped with a console line; nothing here throws.
 */
import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationAction,
} from '@react-navigation/native';
import { platform } from '../platform';
import type { RouteName, RouteParams } from './RouteParams';

/** True while the root navigator is mounted. */
export const isMountedRef: { current: boolean } = { current: false };

/** The navigation container of the root navigator. */
export const navigationRef = createNavigationContainerRef<RouteParams>();

/** The key of the last focused route. */
export const routeNameRef: { current: string | null } = { current: null };

// These lines go to the console itself: the logger may be what is being debugged.
function report(line: string, err?: unknown): void {
  if (err === undefined) console.log(line);
  else console.log(line, err);
}

type Container = NonNullable<(typeof navigationRef)['current']>;

function availableContainer(): Container | null {
  if (!isMountedRef.current) {
    report('[NavigationService] router is not mounted yet');
    return null;
  }
  const container = navigationRef.current;
  if (!container) {
    report('[NavigationService] navigationRef is not set yet');
    return null;
  }
  if (typeof container.dispatch !== 'function') {
    report('[NavigationService] navigationRef has no dispatch');
    return null;
  }
  if (typeof container.isReady === 'function' && !container.isReady()) {
    report('[NavigationService] navigator is not ready yet');
    return null;
  }
  return container;
}

function send(container: Container, action: NavigationAction, name: string): void {
  try {
    container.dispatch(action);
  } catch (err) {
    report(`[NavigationService] ${name} failed:`, err);
  }
}

function given(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

interface Navigate {
  /** Navigates to the named route; the name, parameters and route key are each sent only when given. */
  <R extends RouteName>(routeName: R, params?: RouteParams[R] | null, key?: string | null): void;
  /** Navigates to the route of that key alone. */
  (routeName: null | undefined, params: null | undefined, key: string): void;
}

const navigate: Navigate = function (routeName?: string | null, params?: object | null, key?: string | null): void {
  const container = availableContainer();
  if (!container) return;
  const payload: { name?: string; params?: object; key?: string } = {};
  if (given(routeName)) payload.name = routeName!;
  if (given(params)) payload.params = params!;
  if (given(key)) payload.key = key!;
  // Built by hand: the library's creator insists on a name, while a route key alone is a valid request.
  send(container, { type: 'NAVIGATE', payload } as NavigationAction, 'navigate');
};

export const NavigationService = {
  navigate,

  goBack(): void {
    const container = availableContainer();
    if (!container) return;
    if (typeof container.canGoBack !== 'function') {
      report('[NavigationService] navigationRef has no canGoBack');
      return;
    }
    let canGoBack = false;
    try {
      canGoBack = container.canGoBack();
    } catch (err) {
      report('[NavigationService] canGoBack failed:', err);
      return;
    }
    if (!canGoBack) {
      report('[NavigationService] can not goBack');
      return;
    }
    send(container, CommonActions.goBack(), 'goBack');
  },

  /** Pops that many screens of the current stack; one when the count is not a number. */
  pop(count?: unknown): void {
    const container = availableContainer();
    if (!container) return;
    const n = typeof count === 'number' && Number.isFinite(count) ? count : 1;
    send(container, StackActions.pop(n), 'pop');
  },

  /** The route on screen with its parameters, or null before the navigator is up. */
  getCurrentRoute(): { name: string; params?: object } | null {
    const container = navigationRef.current;
    if (!container || typeof container.getCurrentRoute !== 'function') return null;
    const route = container.getCurrentRoute();
    return route ? { name: route.name, params: route.params as object | undefined } : null;
  },

  popToTop(): void {
    const container = availableContainer();
    if (!container) return;
    send(container, StackActions.popToTop(), 'popToTop');
  },
};

platform.testHooks.expose('NavigationService', NavigationService);

export default NavigationService;
