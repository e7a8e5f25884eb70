/**
 * A date, or a date with a time of day, typed as separate numeric fields,
 * checked and handed on as an SQL-style text (a date-time in UTC).
 */
import { Component, createRef, type RefObject } from 'react';
import { StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { AppSetup } from '../foundation/AppSetup';
import { I18n } from '../foundation/i18n';
import {
  fromSqlDatetimeFormatUTC,
  toSqlDateFormat,
  toSqlDatetimeFormatLocal,
  toSqlDatetimeFormatUTC,
} from '../foundation/LIB/Time';
import { xlog } from '../foundation/xlog';
import { platform } from '../platform';
import { Empty } from './Empty';
import { MaterialTheme } from './Theme';

export type DatetimeField = 'year' | 'month' | 'day' | 'hour' | 'minute' | 'second';

export interface DatetimeInputProps {
  dateOnly?: boolean;
  /**
   * Taken as it stands in date-only mode, otherwise read as UTC and shown in local time. Null or
   * an empty text opens the form with the current time.
   */
  datetimeStr?: string | null;
  onSubmit: (text: string) => void;
  onCancel?: () => void;
}

type FieldTexts = Record<DatetimeField, string>;
type ErrorTexts = Record<`${DatetimeField}ErrMsg`, string>;
/**
 * Texts and errors lie flat in one object, which is why the state itself can be passed to
 * checkDatetimeFields().
 */
export type DatetimeInputState = FieldTexts & ErrorTexts & { dateOnly: boolean };

interface FieldSpec {
  /** Where the field's characters sit in the SQL text. */
  start: number;
  /**
   * Serves three purposes: the width of the slice, the input's maxLength, and the count at which
   * the focus moves on.
   */
  length: number;
  /**
   * Both bounds are inclusive.
   */
  min: number;
  max: number;
  labelKey: string;
  /** The component of the built local time that must read back as typed. */
  readBack: (d: Date) => number;
}

/**
 * In "2024-05-01 10:20:30" the hour is the two characters from position 11, "10". The lower bound
 * for years also keeps out 0 to 99, which the Date constructor would read as 1900 to 1999.
 */
const FIELDS: Record<DatetimeField, FieldSpec> = {
  year: { start: 0, length: 4, min: 1900, max: 9999, labelKey: 'Year', readBack: (d) => d.getFullYear() },
  month: { start: 5, length: 2, min: 1, max: 12, labelKey: 'Month', readBack: (d) => d.getMonth() + 1 },
  day: { start: 8, length: 2, min: 1, max: 31, labelKey: 'Day', readBack: (d) => d.getDate() },
  hour: { start: 11, length: 2, min: 0, max: 23, labelKey: 'Hour', readBack: (d) => d.getHours() },
  minute: { start: 14, length: 2, min: 0, max: 59, labelKey: 'Minute', readBack: (d) => d.getMinutes() },
  second: { start: 17, length: 2, min: 0, max: 59, labelKey: 'Second', readBack: (d) => d.getSeconds() },
};

/**
 * The order here is the order of drawing and of checking, so it decides which of several bad
 * fields is reported.
 */
const DATE_FIELDS: DatetimeField[] = ['year', 'month', 'day'];
const TIME_FIELDS: DatetimeField[] = ['hour', 'minute', 'second'];
/** The field that takes the focus once a field is full; null closes the keyboard. */
const NEXT: Record<DatetimeField, DatetimeField | null> = {
  year: 'month',
  month: 'day',
  day: 'hour',
  hour: 'minute',
  minute: 'second',
  second: null,
};

/**
 * "as const" keeps the literal key type, such as "dayErrMsg", so that the result can index the
 * state.
 */
const errKey = (field: DatetimeField) => `${field}ErrMsg` as const;

/** The field texts the widget opens with. */
export function initialFields(dateOnly: boolean, datetimeStr: string | null | undefined, now: Date = new Date()): FieldTexts {
  // Holds the current time in the same layout as the text, so that any field the text lacks can be
  // cut from the same position.
  let fallback: string;
  let text: string;
  if (dateOnly) {
    fallback = toSqlDateFormat(now);
    text = datetimeStr ? datetimeStr : fallback;
  } else {
    fallback = toSqlDatetimeFormatLocal(now);
    const given = datetimeStr ? fromSqlDatetimeFormatUTC(datetimeStr) : null;
    // A text that is no UTC date-time would fill every field with "NaN"; the current time serves instead.
    text = given && !Number.isNaN(given.getTime()) ? toSqlDatetimeFormatLocal(given) : fallback;
  }
  const out = {} as FieldTexts;
  for (const [field, spec] of Object.entries(FIELDS) as Array<[DatetimeField, FieldSpec]>) {
    // A slice past the end is empty and takes the fallback, while a partial one is kept. "2024-1"
    // gives year 2024, month "1" unpadded, and today's day.
    const own = text.slice(spec.start, spec.start + spec.length);
    out[field] = own !== '' ? own : fallback.slice(spec.start, spec.start + spec.length);
  }
  return out;
}

/**
 * Checks the typed fields and builds the text to hand on: the date as typed,
 * or the local date-time in UTC; else the first field found wrong.
 */
export function checkDatetimeFields(dateOnly: boolean, texts: FieldTexts): { text: string } | { field: DatetimeField } {
  const fields = dateOnly ? DATE_FIELDS : [...DATE_FIELDS, ...TIME_FIELDS];
  // In date-only mode the time stays at zero, so the Date below is built for local midnight and
  // empty time texts do no harm.
  const values = { hour: 0, minute: 0, second: 0 } as Record<DatetimeField, number>;
  for (const field of fields) {
    const text = texts[field];
    const n = Number(text);
    // The digit test is needed beside the range: Number('') is 0, which would pass as an hour, and
    // Number('1e1') is 10.
    if (!/^\d+$/.test(text) || n < FIELDS[field].min || n > FIELDS[field].max) return { field };
    values[field] = n;
  }
  // Date counts months from 0. It does not reject an impossible date but shifts it: 31 April
  // becomes 1 May.
  const date = new Date(values.year, values.month - 1, values.day, values.hour, values.minute, values.second);
  xlog.info('[DatetimeInput] onSubmit() dateObj = %s', date.toString());
  // The calendar moves on past a month's end or across a daylight-saving gap: the first field, from the second up, that moved is wrong.
  const readBack: DatetimeField[] = dateOnly ? ['day', 'month', 'year'] : ['second', 'minute', 'hour', 'day', 'month', 'year'];
  // Going from the smallest unit up names the likeliest culprit. For 31 April both day and month
  // moved, and the day is reported. For 02:30 in a gap that moves to 03:30, minute and second
  // agree and the hour is reported. Date-only mode skips the time, so a zone whose clock jumps at
  // midnight does not spoil a valid date.
  for (const field of readBack) {
    if (FIELDS[field].readBack(date) !== values[field]) return { field };
  }
  return { text: dateOnly ? toSqlDateFormat(date) : toSqlDatetimeFormatUTC(date) };
}

export class DatetimeInput extends Component<DatetimeInputProps, DatetimeInputState> {
  static displayName = 'DatetimeInput';
  static key = 'datetime_input';

  /**
   * One ref for each of the six fields, whatever the mode. Those of the time fields stay null in
   * date-only mode, hence the optional calls.
   */
  private readonly inputs: Record<DatetimeField, RefObject<TextInput | null>> = {
    year: createRef(),
    month: createRef(),
    day: createRef(),
    hour: createRef(),
    minute: createRef(),
    second: createRef(),
  };

  constructor(props: DatetimeInputProps) {
    super(props);
    // Mode and initial texts are copied into the state once. A later change of dateOnly or
    // datetimeStr does not alter a mounted form; remounting it under a new React key does.
    const dateOnly = props.dateOnly === true;
    this.state = {
      dateOnly,
      ...initialFields(dateOnly, props.datetimeStr),
      yearErrMsg: '',
      monthErrMsg: '',
      dayErrMsg: '',
      hourErrMsg: '',
      minuteErrMsg: '',
      secondErrMsg: '',
    };
  }

  private fields(): DatetimeField[] {
    return this.state.dateOnly ? DATE_FIELDS : [...DATE_FIELDS, ...TIME_FIELDS];
  }

  private hasError(): boolean {
    // Only the fields in use count, so the result matches what the user can see and correct.
    return this.fields().some((field) => this.state[errKey(field)] !== '');
  }

  private onChangeText(field: DatetimeField, typed: string): void {
    // Midnight typed as 24 becomes 00 of the same date; the day is not advanced.
    const text = field === 'hour' && typed === '24' ? '00' : typed;
    // Only the changed field's mark is cleared.
    this.setState({ [field]: text, [errKey(field)]: '' } as Pick<DatetimeInputState, DatetimeField>);
    if (text.length < FIELDS[field].length) return;
    const next = NEXT[field];
    // For the day in date-only mode neither branch applies: its successor is the hour, which is
    // not drawn, so the focus stays. The second has no successor and closes the keyboard.
    if (next && (next !== 'hour' || !this.state.dateOnly)) this.inputs[next].current?.focus();
    else if (!next) {
      this.inputs[field].current?.blur();
      platform.keyboard.dismiss();
    }
  }

  /**
   * Runs on blur. The year is left alone because a short year has no obvious completion.
   */
  private onEndEditing(field: DatetimeField): void {
    if (field === 'year') return;
    // The updater form matters: moving the focus in onChangeText() can cause this blur while the
    // typed text is still queued. Returning null for an empty or full field avoids a needless
    // update.
    this.setState((s) => (s[field].length === 1 ? ({ [field]: `0${s[field]}` } as Pick<DatetimeInputState, DatetimeField>) : null));
  }

  private onFormatError(field: DatetimeField): void {
    // The mark disables the confirm button until onChangeText() clears it, and the focus goes to
    // the field that needs the change.
    this.setState({ [errKey(field)]: I18n.t('FormatError') } as Pick<DatetimeInputState, `${DatetimeField}ErrMsg`>);
    this.inputs[field].current?.focus();
    xlog.info('[DatetimeInput] onFormatError %s', field);
  }

  private onSubmit(): void {
    // The values are not checked again while a mark stands; changing the marked field's text is
    // what lifts it.
    if (this.hasError()) {
      xlog.info('[DatetimeInput] onSubmit() still has errMsg');
      return;
    }
    const result = checkDatetimeFields(this.state.dateOnly, this.state);
    // The result holds either a field or a text, and this test narrows the type so that
    // result.text is available below.
    if ('field' in result) {
      this.onFormatError(result.field);
      return;
    }
    xlog.info('[DatetimeInput] onSubmit() finalDateStr = %s', result.text);
    this.props.onSubmit(result.text);
  }

  private renderField(field: DatetimeField) {
    // Looked up on each draw, so a changed AppSetup.Theme shows at the next render.
    const Theme = MaterialTheme[AppSetup.Theme];
    const label = I18n.t(FIELDS[field].labelKey);
    const error = this.state[errKey(field)];
    return (
      <View key={field} style={styles.field}>
        <Text style={[styles.label, { color: Theme.MainColor }]}>{label}</Text>
        <TextInput
          ref={this.inputs[field]}
          style={[styles.input, { borderBottomColor: error ? Theme.ErrorColor : Theme.SeparatorColor }]}
          value={this.state[field]}
          accessibilityLabel={label}
          placeholder={label}
          placeholderTextColor={Theme.SecondaryText.color}
          keyboardType="numeric"
          returnKeyType="done"
          selectTextOnFocus
          maxLength={FIELDS[field].length}
          onChangeText={(text) => this.onChangeText(field, text)}
          onBlur={() => this.onEndEditing(field)}
        />
        {error ? <Text style={[styles.error, { color: Theme.ErrorColor }]}>{error}</Text> : null}
      </View>
    );
  }

  override render() {
    const Theme = MaterialTheme[AppSetup.Theme];
    // Derived from the error texts on each render rather than stored, so button and marks cannot
    // disagree.
    const disabled = this.hasError();
    return (
      <View style={styles.container}>
        <View style={styles.row}>{DATE_FIELDS.map((field) => this.renderField(field))}</View>
        <Empty height={20} />
        {this.state.dateOnly ? null : (
          <>
            <View style={styles.row}>{TIME_FIELDS.map((field) => this.renderField(field))}</View>
            <Empty height={20} />
          </>
        )}
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityState={{ disabled }}
          disabled={disabled}
          onPress={() => this.onSubmit()}
          style={[styles.button, { backgroundColor: disabled ? Theme.ButtonDisabledColor : Theme.ButtonBackgroundColor }]}
        >
          <Text style={styles.buttonText}>{I18n.t('Confirm')}</Text>
        </TouchableOpacity>
        {this.props.onCancel ? (
          <TouchableOpacity
            accessibilityRole="button"
            onPress={() => this.props.onCancel?.()}
            style={[styles.button, styles.outlined, { borderColor: Theme.ButtonBackgroundColor }]}
          >
            <Text style={[styles.buttonText, { color: Theme.ButtonBackgroundColor }]}>{I18n.t('Cancel')}</Text>
          </TouchableOpacity>
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  container: { padding: 10 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  field: { flex: 1, marginHorizontal: 5 },
  label: { fontSize: 14 },
  input: { fontSize: 18, paddingVertical: 6, borderBottomWidth: 1, textAlign: 'center' },
  error: { fontSize: 12, marginTop: 2 },
  button: { marginTop: 10, paddingVertical: 10, borderRadius: 6, alignItems: 'center' },
  outlined: { backgroundColor: 'transparent', borderWidth: 1 },
  buttonText: { color: 'white', fontSize: 18 },
});
