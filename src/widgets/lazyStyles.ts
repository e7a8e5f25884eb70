/**
 * A style sheet made on first use. `StyleSheet.create` writes its rules into
 * the page when it runs, so a widget that is imported at start-up but drawn
 * only later (a toast, an alert, a settings row) would otherwise pay for its
 * rules before the first screen.
 */
export function lazyStyles<T extends object>(make: () => T): T {
  let made: T | undefined;
  return new Proxy({} as T, {
    get(_target, key) {
      made ??= make();
      return made[key as keyof T];
    },
  });
}
