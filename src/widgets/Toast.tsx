/**
 * Short messages over the current screen, shown only while the application is
 * in the foreground. `Toast.show` can be called from anywhere; the host that
 * `OverlayHost` mounts draws the latest one.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { lazyStyles } from './lazyStyles';

const durations = { SHORT: 2000, LONG: 3500 } as const;

/** Offsets from the top (positive), from the bottom (negative) or the middle (0). */
const positions = { TOP: 20, BOTTOM: -20, CENTER: 0 } as const;

export interface ToastOptions {
  /** `Toast.durations.SHORT`, `Toast.durations.LONG` or milliseconds. */
  duration?: number;
  /** `Toast.positions.TOP`, `BOTTOM`, `CENTER` or an offset. */
  position?: number;
}

/** Names one shown toast, for `Toast.hide`. */
export type ToastHandle = number;

interface ShownToast {
  id: ToastHandle;
  text: string;
  duration: number;
  position: number;
}

/**
 * Whether the application is in the foreground, asked at each call. The
 * app-state reactions of the controller install the real source.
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

function show(message: string, options: ToastOptions = {}): ToastHandle | undefined {
  // A toast asked for in the background would pop up out of context later.
  if (!applicationIsActive()) return undefined;
  const duration = typeof options.duration === 'number' && options.duration > 0 ? options.duration : durations.SHORT;
  const position = typeof options.position === 'number' && Number.isFinite(options.position) ? options.position : positions.BOTTOM;
  const toast = { id: nextId++, text: String(message ?? ''), duration, position };
  publish(toast);
  return toast.id;
}

function hide(handle: ToastHandle | undefined | null): void {
  if (current && handle === current.id) publish(null);
}

export const Toast = { show, hide, durations, positions };

function placement(position: number): ViewStyle {
  if (position > 0) return { top: position + 56 };
  if (position < 0) return { bottom: -position + 76 };
  return { top: 0, bottom: 0, justifyContent: 'center' };
}

/** Draws the latest toast until its time is up or it is hidden. */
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
    <View style={[styles.layer, placement(toast.position)]} pointerEvents="none">
      <View style={styles.toast} testID="Toast" accessibilityRole="alert">
        <Text style={styles.text}>{toast.text}</Text>
      </View>
    </View>
  );
}

const styles = lazyStyles(() =>
  StyleSheet.create({
    layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 1000 },
    toast: {
      maxWidth: '86%',
      paddingHorizontal: 16,
      paddingVertical: 10,
      borderRadius: 8,
      backgroundColor: 'rgba(0,0,0,0.8)',
    },
    text: { color: '#ffffff', fontSize: 15, textAlign: 'center' },
  }),
);

export default Toast;
