/**
 * An invisible layer over the whole app that swallows presses for a moment.
 * A press that ends what is on screen (hanging up a call) replaces the screen
 * under the finger: a second tap, or the browser's click that follows a touch,
 * would otherwise land on whatever is drawn next.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { platform } from '../platform';
import type { TimerHandle } from '../platform/timers';

let raisedUntil = 0;
let timer: TimerHandle | null = null;
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of listeners) listener();
}

/** Swallows every press from now for `ms` (a longer shield already up is kept). */
export function raisePressShield(ms: number): void {
  const until = Date.now() + ms;
  if (until <= raisedUntil) return;
  raisedUntil = until;
  if (timer !== null) platform.timers.clearTimeout(timer);
  timer = platform.timers.setTimeout(() => {
    timer = null;
    raisedUntil = 0;
    notify();
  }, ms);
  notify();
}

export function isPressShieldRaised(): boolean {
  return raisedUntil > 0;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** Drawn once, above everything else of the app. */
export function PressShield() {
  const raised = useSyncExternalStore(subscribe, isPressShieldRaised);
  if (!raised) return null;
  return (
    <View
      testID="PressShield"
      style={styles.shield}
      onStartShouldSetResponder={() => true}
      onResponderRelease={() => undefined}
    />
  );
}

const styles = StyleSheet.create({
  shield: { ...StyleSheet.absoluteFillObject, zIndex: 10_000, backgroundColor: 'transparent' },
});
