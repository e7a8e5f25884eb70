/**
 * A modal option picker: what it wraps opens a list of the options over the
 * screen, with a cancel button under it. Choosing an option closes the list
 * and hands the option over; a disabled picker does not open.
 */
import { useState, type ReactNode } from 'react';
import { Modal, ScrollView, StyleSheet, Text, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppSetup } from '../foundation/AppSetup';
import { lazyStyles } from './lazyStyles';
import { normaliseText } from './normaliseText';
import { MaterialTheme } from './Theme';

/**
 * One row of the list. Keys must stay distinct once turned into text, since they become React
 * keys: 1 and '1' would collide.
 */
export interface PickerOption<K = unknown> {
  key: number | string;
  label: string;
  /**
   * Never read by the picker; it comes back to the caller inside the chosen option, typed as K.
   */
  customKey?: K;
}

export interface OptionPickerProps<K> {
  options: Array<PickerOption<K>>;
  cancelText: string;
  /** The label of the option shown as chosen; "" for none. */
  initValue?: string;
  /**
   * Also takes an open list off the screen, because the modal is drawn only while open and not
   * disabled.
   */
  disabled?: boolean;
  /**
   * Called for each choice, even of the option already marked; cancelling or going back does not
   * call it.
   */
  onChange(option: PickerOption<K>): void;
  /** What the user presses to open the list. */
  children: ReactNode;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * Holds only whether the list is open. The choice belongs to the caller, who passes its label back
 * as initValue. Options are matched by label, not key: with initValue 'Red', each option labelled
 * 'Red' is marked selected, while an empty initValue marks none, even if a label is empty.
 */
export function OptionPicker<K>({ options, cancelText, initValue = '', disabled = false, onChange, children, accessibilityLabel, style }: OptionPickerProps<K>) {
  const Theme = MaterialTheme[AppSetup.Theme];
  const [open, setOpen] = useState(false);
  // The close is requested before the caller's handler runs, so an onChange that throws does not
  // keep the list open.
  const choose = (option: PickerOption<K>) => {
    setOpen(false);
    onChange(option);
  };
  return (
    <>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        disabled={disabled}
        onPress={() => setOpen(true)}
        style={style}
      >
        {children}
      </TouchableOpacity>
      {open && !disabled ? (
        <Modal transparent animationType="none" visible onRequestClose={() => setOpen(false)}>
          <View style={styles.overlay}>
            <View style={styles.sheet} accessibilityRole="menu">
              <ScrollView>
                {options.map((option) => (
                  <TouchableOpacity
                    key={String(option.key)}
                    accessibilityRole="menuitem"
                    accessibilityState={{ selected: option.label === initValue && initValue !== '' }}
                    onPress={() => choose(option)}
                    style={styles.option}
                  >
                    <Text style={[styles.optionText, { color: Theme.MainColor }]}>{option.label}</Text>
                  </TouchableOpacity>
                ))}
              </ScrollView>
            </View>
            <TouchableOpacity accessibilityRole="button" onPress={() => setOpen(false)} style={[styles.sheet, styles.cancel]}>
              <Text style={[styles.optionText, styles.cancelText, { color: Theme.MainColor }]}>{cancelText}</Text>
            </TouchableOpacity>
          </View>
        </Modal>
      ) : null}
    </>
  );
}

/**
 * The sheet's height limit makes a long list scroll inside it, which keeps the cancel button below
 * within reach.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'flex-end', padding: 10, backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: { backgroundColor: 'white', borderRadius: 8, maxHeight: '70%' },
  option: { paddingVertical: 14, paddingHorizontal: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: 'lightgrey' },
  optionText: { textAlign: 'center', fontSize: normaliseText(18) },
  cancel: { marginTop: 8, paddingVertical: 14 },
  cancelText: { fontWeight: 'bold' },
}),
);
