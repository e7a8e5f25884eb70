/**
 * Short messages over the current screen. `Toast.show` can be called from
 * anywhere; the host that `OverlayHost` mounts draws the latest one.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

export interface ToastOptions {
  /** `Toast.durations.SHORT`, `Toast.durations.LONG` or milliseconds. */
  duration?: number;
}

interface ShownToast {
  id: number;
  text: string;
  duration: number;
}

const durations = { SHORT: 2000, LONG: 3500 } as const;

/**
 * Whether the application is in the foreground. Until the app-state
 * reactions exist the application counts as active; they replace this source.
 */
let applicationIsActive: () => boolean = () => true;

export function setApplicationActiveSource(source: () => boolean): void {
  applicationIsActive = source;
}

let nextId = 1;
let current: ShownToast | null = null;
const listeners = new Set<(toast: ShownToast | null) => void>();

function publish(toast: ShownToast | null): void {
  current = toast;
  for (const listener of listeners) listener(toast);
}

function show(text: string, options: ToastOptions = {}): void {
  if (!applicationIsActive()) return;
  const duration = typeof options.duration === 'number' && options.duration > 0 ? options.duration : durations.SHORT;
  publish({ id: nextId++, text: String(text ?? ''), duration });
}

export const Toast = { show, durations };

/** Draws the latest toast near the bottom of the screen until its time is up. */
export function ToastHost() {
  const [toast, setToast] = useState<ShownToast | null>(current);
  useEffect(() => {
    listeners.add(setToast);
    return () => void listeners.delete(setToast);
  }, []);
  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => {
      if (current?.id === toast.id) publish(null);
    }, toast.duration);
    return () => clearTimeout(timer);
  }, [toast]);
  if (!toast) return null;
  return (
    <View style={styles.layer} pointerEvents="none">
      <View style={styles.toast} testID="Toast">
        <Text style={styles.text}>{toast.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 96, alignItems: 'center', zIndex: 1000 },
  toast: {
    maxWidth: '86%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: 'rgba(0,0,0,0.8)',
  },
  text: { color: '#ffffff', fontSize: 15, textAlign: 'center' },
});

export default Toast;
