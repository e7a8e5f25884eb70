/** What the two tab sets share: the tab-bar options and the logging of the syncs a tab press starts. */
import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { Common } from '../foundation/Common';

export function sharedTabOptions(): BottomTabNavigationOptions {
  const Theme = Common.Theme;
  return {
    headerShown: false,
    tabBarShowLabel: false,
    tabBarActiveTintColor: Theme.MainColor,
    tabBarInactiveTintColor: 'darkgray',
    tabBarStyle: Theme.TabBar,
  };
}

/** What every tab press does after its own action. */
export function commonTabPress(): void {
  const cue = Common.Cue;
  if (cue) void cue.handleRenderDropdownAlert();
}

/** Starts a sync without waiting; its result and failure are logged under the tab's name. */
export function startTabSync(tab: string, name: string, run: () => Promise<unknown>): void {
  let started: Promise<unknown>;
  try {
    started = run();
  } catch (err) {
    started = Promise.reject(err);
  }
  started.then(
    (res) => Common.xlog.info(`[${tab}][onPress] Cue.${name}() res = %s `, res),
    (err) => Common.xlog.info(`[ERROR][${tab}][onPress] failed. Cue.${name}() e = %s `, err),
  );
}
