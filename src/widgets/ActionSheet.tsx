/**
 * Action sheets: a list of choices that slides up from the bottom of the
 * screen. The provider sits above the navigator; screens reach it through
 * `useActionSheet()` or, for class screens, `connectActionSheet`.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { platform } from '../platform';
import { OwnPressable } from './OwnPressable';
import { MaterialTheme } from './Theme';
import { lazyStyles } from './lazyStyles';

export interface ActionSheetOptions {
  options: string[];
  title?: string;
  message?: string;
  /** Shown apart at the bottom; also the answer when the sheet is dismissed. */
  cancelButtonIndex?: number;
  /** One entry or several drawn as destructive. */
  destructiveButtonIndex?: number | readonly number[];
}

/** Gets the index of the chosen option, or the cancel index (undefined without one) when dismissed. */
export type ActionSheetCallback = (index: number | undefined) => void;

export interface ActionSheetApi {
  showActionSheetWithOptions(options: ActionSheetOptions, callback: ActionSheetCallback): void;
}

const ActionSheetContext = createContext<ActionSheetApi | null>(null);

export function useActionSheet(): ActionSheetApi {
  const api = useContext(ActionSheetContext);
  if (!api) throw new Error('useActionSheet needs an ActionSheetProvider above it');
  return api;
}

/** Hands `showActionSheetWithOptions` to a component as a property. */
export function connectActionSheet<P extends object>(Wrapped: ComponentType<P & ActionSheetApi>): ComponentType<P> {
  function Connected(props: P) {
    const { showActionSheetWithOptions } = useActionSheet();
    return <Wrapped {...props} showActionSheetWithOptions={showActionSheetWithOptions} />;
  }
  Connected.displayName = Wrapped.displayName ?? Wrapped.name;
  return Connected;
}

interface Shown {
  options: ActionSheetOptions;
  callback: ActionSheetCallback;
  /** Each sheet is drawn afresh, so that no press begun on the one before counts on it. */
  id: number;
}

// Dismisses the sheet on screen, while one is.
let dismissShown: (() => void) | null = null;

/**
 * Closes the sheet on screen as if dismissed (its callback gets the cancel
 * index). For a screen that takes over the display, such as the call screen,
 * which a sheet opened before it would otherwise cover.
 */
export function dismissActionSheet(): void {
  dismissShown?.();
}

export function ActionSheetProvider({ children }: { children?: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const shownCount = useRef(0);
  const api = useMemo<ActionSheetApi>(
    () => ({ showActionSheetWithOptions: (options, callback) => setShown({ options, callback, id: ++shownCount.current }) }),
    [],
  );
  const answer = useCallback(
    (index: number | undefined) => {
      if (!shown) return;
      setShown(null);
      shown.callback(index);
    },
    [shown],
  );
  useEffect(() => {
    if (!shown) return undefined;
    const dismiss = () => answer(shown.options.cancelButtonIndex);
    dismissShown = dismiss;
    // The back key closes the sheet, as it closes a native one, and goes no further.
    const back = platform.backHandler.addEventListener('hardwareBackPress', () => {
      dismiss();
      return true;
    });
    return () => {
      back.remove();
      if (dismissShown === dismiss) dismissShown = null;
    };
  }, [shown, answer]);
  return (
    <ActionSheetContext.Provider value={api}>
      <View style={hostStyles.host}>
        {children}
        {shown ? <Sheet key={shown.id} {...shown.options} onAnswer={answer} /> : null}
      </View>
    </ActionSheetContext.Provider>
  );
}

function Sheet(props: ActionSheetOptions & { onAnswer: (index: number | undefined) => void }) {
  const { options, title, message, cancelButtonIndex, destructiveButtonIndex, onAnswer } = props;
  const entries = options.map((text, index) => ({ text, index })).filter((e) => e.index !== cancelButtonIndex);
  const destructive = new Set(typeof destructiveButtonIndex === 'number' ? [destructiveButtonIndex] : (destructiveButtonIndex ?? []));
  // A sheet opened by a long press is drawn under the finger still down: its
  // options and backdrop count only presses begun on them, never the lift.
  return (
    <View style={styles.overlay} testID="ActionSheet">
      <OwnPressable style={styles.backdrop} onPress={() => onAnswer(cancelButtonIndex)} testID="ActionSheet-backdrop" />
      <View style={styles.sheet}>
        {title ? <Text style={styles.title}>{title}</Text> : null}
        {message ? <Text style={styles.message}>{message}</Text> : null}
        {entries.map((e) => (
          <OwnPressable key={e.index} style={styles.option} onPress={() => onAnswer(e.index)} testID={`ActionSheet-option-${e.index}`}>
            <Text style={[styles.optionText, destructive.has(e.index) && styles.destructive]}>{e.text}</Text>
          </OwnPressable>
        ))}
        {cancelButtonIndex !== undefined && options[cancelButtonIndex] !== undefined ? (
          <OwnPressable style={[styles.option, styles.cancel]} onPress={() => onAnswer(cancelButtonIndex)} testID="ActionSheet-cancel">
            <Text style={[styles.optionText, styles.cancelText]}>{options[cancelButtonIndex]}</Text>
          </OwnPressable>
        ) : null}
      </View>
    </View>
  );
}

// The host is drawn from the start; the sheet's own rules wait until one opens.
const hostStyles = StyleSheet.create({ host: { flex: 1 } });

const styles = lazyStyles(() =>
  StyleSheet.create({
    overlay: { ...StyleSheet.absoluteFillObject, justifyContent: 'flex-end' },
    backdrop: { ...StyleSheet.absoluteFillObject, backgroundColor: 'rgba(0,0,0,0.4)' },
    sheet: { backgroundColor: '#ffffff', borderTopLeftRadius: 14, borderTopRightRadius: 14, paddingBottom: 8 },
    title: { textAlign: 'center', fontSize: 14, fontWeight: '600', color: '#616161', paddingTop: 14 },
    message: { textAlign: 'center', fontSize: 13, color: '#757575', paddingHorizontal: 16, paddingTop: 4 },
    option: { paddingVertical: 15, alignItems: 'center', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#e0e0e0' },
    optionText: { fontSize: 17, color: MaterialTheme.light.MainColor },
    destructive: { color: '#d32f2f' },
    cancel: { marginTop: 6, borderTopWidth: 6, borderTopColor: '#f0f0f0' },
    cancelText: { fontWeight: '600' },
  }),
);
