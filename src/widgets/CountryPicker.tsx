/**
 * The country picker of the phone-number field: a button showing the flag,
 * name and calling code of the chosen region, opening a full-screen list
 * with a filter and an A–Z index. Regions and calling codes are the phone
 * library's; names are the device language's.
 */
import { getCountries, getCountryCallingCode, type CountryCode } from 'libphonenumber-js/max';
import { createRef, PureComponent } from 'react';
import { FlatList, Modal, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { AppSetup } from '../foundation/AppSetup';
import { I18n } from '../foundation/i18n';
import { memoiseLast } from '../foundation/memoiseLast';
import { Icon } from './Icon';
import { MaterialTheme } from './Theme';

/**
 * Looked up once when the module loads, so AppSetup.Theme must hold its value before the first
 * import; render() reuses this constant.
 */
const Theme = MaterialTheme[AppSetup.Theme];

export interface Country {
  cca2: string;
  /** Calling codes, digits without "+"; the first is the one dialled. */
  callingCode: string[];
  name: string;
  flag: string;
}

/** The flag emoji of a two-letter region, drawn from regional indicator symbols. */
export function flagOf(cca2: string): string {
  // Anything but two capital letters, such as "tw" or "USA", gives an empty text, since the offset
  // below is meaningful only for A to Z.
  if (!/^[A-Z]{2}$/.test(cca2)) return '';
  // 0x1f1e6 is the indicator for A and 65 the character code of "A". For "TW", T adds 19 and W
  // adds 22, giving 0x1f1f9 and 0x1f1fc, which fonts with flags draw as one emoji.
  return String.fromCodePoint(...[...cca2].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65));
}

/** The calling code of the region, or null when the phone library has none. */
export function callingCodeOf(cca2: string): string | null {
  try {
    // The cast only satisfies the compiler. An unknown region still reaches the library, which
    // throws, and the catch turns that into null.
    return String(getCountryCallingCode(cca2 as CountryCode));
  } catch {
    return null;
  }
}

/**
 * The constructor throws on a malformed locale tag, and also where the engine has no
 * Intl.DisplayNames. Null then lets countryList() fall back to other names instead of failing.
 */
function displayNames(locale: string): Intl.DisplayNames | null {
  try {
    return new Intl.DisplayNames([locale], { type: 'region' });
  } catch {
    return null;
  }
}

/**
 * Used by both the row style and getItemLayout. The two must agree, or scrollToIndex lands on the
 * wrong row; row 10, for example, is expected at offset 480.
 */
const ROW_HEIGHT = 48;

/** Every region, named in the device language and ordered by its English name (the index letters follow that name). */
export function countryList(locale = I18n.locale): Array<Country & { letter: string }> {
  // Plain "zh" is asked for as "zh-TW" so that the names come in Traditional Chinese.
  const local = displayNames(locale === 'zh' ? 'zh-TW' : locale);
  const english = displayNames('en');
  // The first map creates a new array, so the sort works on that one. The English name travels
  // along only as the sort key and is dropped by the last map.
  return getCountries()
    .map((cca2) => {
      // Without an English name the region code takes its place, both for sorting and for the
      // index letter. NFD splits an accented capital into letter and mark, so "Åland Islands" is
      // filed under A.
      const englishName = english?.of(cca2) ?? cca2;
      return {
        cca2,
        callingCode: [String(getCountryCallingCode(cca2))],
        name: local?.of(cca2) ?? englishName,
        flag: flagOf(cca2),
        englishName,
        letter: englishName.normalize('NFD').charAt(0).toUpperCase(),
      };
    })
    .sort((a, b) => a.englishName.localeCompare(b.englishName, 'en'))
    .map(({ englishName: _englishName, ...country }) => country);
}

/**
 * The selection belongs to the parent. The button shows cca2 and callingCode as passed in, so it
 * changes only when new props arrive after onSelect.
 */
export interface CountryPickerProps {
  cca2: string;
  callingCode: string;
  onSelect: (country: Country) => void;
  /** Offers only these regions, ordered by code (the index letters follow the code). */
  countryCodes?: readonly string[];
}

/** The regions among the codes, once each, ordered by code. */
export function limitedCountryList(codes: readonly string[], all: ReadonlyArray<Country & { letter: string }>): Array<Country & { letter: string }> {
  // The set removes duplicates, and a code missing from the full list simply yields no row. For
  // example, US, CA, US gives CA and US, with the letters C and U.
  const wanted = new Set(codes);
  // filter() makes a new array, so sorting leaves the caller's list in its order. The final map
  // copies each row before changing its letter, because the row objects are shared with the full
  // list.
  return all
    .filter((c) => wanted.has(c.cca2))
    .sort((a, b) => (a.cca2 < b.cca2 ? -1 : a.cca2 > b.cca2 ? 1 : 0))
    .map((c) => ({ ...c, letter: c.cca2.charAt(0) }));
}

/**
 * Both fields are reset together wherever the list is closed, so it opens unfiltered the next
 * time.
 */
interface CountryPickerState {
  open: boolean;
  filter: string;
}

export class CountryPicker extends PureComponent<CountryPickerProps, CountryPickerState> {
  static displayName = 'CountryPicker';
  override state: CountryPickerState = { open: false, filter: '' };
  private readonly list = createRef<FlatList<Country & { letter: string }>>();
  /**
   * Built on the first call to every() and kept for the life of the instance, with names in the
   * language current at that moment.
   */
  private countries: Array<Country & { letter: string }> | null = null;
  /**
   * The full list is read inside the function and is not part of the memo's argument. That works
   * because every() keeps returning the same array.
   */
  private readonly limited = memoiseLast((codes: readonly string[]) => limitedCountryList(codes, this.every()));

  private every() {
    this.countries ??= countryList();
    return this.countries;
  }

  private all() {
    const codes = this.props.countryCodes;
    // Only a missing list means no restriction; an empty array is truthy and offers no regions.
    if (!codes) return this.every();
    return this.limited(codes);
  }

  private shown() {
    // Typing " +886 " searches for "886". A lone "+" becomes empty and shows the whole list.
    const filter = this.state.filter.trim().toLowerCase().replace(/^\+/, '');
    if (!filter) return this.all();
    // A name matches anywhere, a region code only in full, and a calling code from its start. So
    // "us" finds US by code and also names containing those letters, while "88" finds 886.
    return this.all().filter(
      (c) => c.name.toLowerCase().includes(filter) || c.cca2.toLowerCase() === filter || c.callingCode[0].startsWith(filter),
    );
  }

  private choose(country: Country) {
    this.setState({ open: false, filter: '' });
    this.props.onSelect(country);
  }

  /**
   * The rows come from the same render that drew the index, so the position found is the position
   * in the FlatList's data. The first row with the letter wins.
   */
  private jumpTo(letter: string, rows: Array<Country & { letter: string }>) {
    const index = rows.findIndex((c) => c.letter === letter);
    // Scrolling to a row not drawn yet relies on getItemLayout. The ref is empty while the list is
    // not mounted.
    if (index >= 0) this.list.current?.scrollToIndex({ index, animated: false });
  }

  override render() {
    const { cca2, callingCode } = this.props;
    // Looked up in the full list, so a region outside countryCodes still shows its name; an
    // unknown region shows its code.
    const name = this.every().find((c) => c.cca2 === cca2)?.name ?? cca2;
    const rows = this.shown();
    // Taken from the filtered rows, so each letter leads to a visible entry. The set keeps list
    // order, and initials outside A to Z get no index entry.
    const letters = [...new Set(rows.map((c) => c.letter))].filter((l) => /^[A-Z]$/.test(l));
    const main = Theme.MainColor;
    const primary = Theme.PrimaryText.color;
    const pale = Theme.SecondaryText.color;
    return (
      <>
        <TouchableOpacity accessibilityRole="button" style={styles.button} onPress={() => this.setState({ open: true })}>
          <Text style={styles.flag}>{flagOf(cca2)}</Text>
          <Text style={[styles.buttonText, { color: primary }]} numberOfLines={1}>{`${name} (+${callingCode})`}</Text>
          <Icon name="arrow-drop-down" family="MaterialIcons" size={24} color={pale} />
        </TouchableOpacity>
        <Modal visible={this.state.open} animationType="none" onRequestClose={() => this.setState({ open: false, filter: '' })}>
          <View style={[styles.sheet, { backgroundColor: Theme.BackgroundColor.backgroundColor }]}>
            <View style={[styles.header, { backgroundColor: main }]}>
              <TouchableOpacity
                accessibilityRole="button"
                accessibilityLabel={I18n.t('Cancel')}
                onPress={() => this.setState({ open: false, filter: '' })}
                style={styles.close}
              >
                <Icon name="close" family="MaterialIcons" size={26} color="white" />
              </TouchableOpacity>
              <TextInput
                accessibilityLabel={I18n.t('Search')}
                placeholder={I18n.t('Search')}
                placeholderTextColor="#ffffffb0"
                style={styles.filter}
                value={this.state.filter}
                onChangeText={(filter) => this.setState({ filter })}
                autoCorrect={false}
                returnKeyType="done"
              />
            </View>
            <View style={styles.body}>
              <FlatList
                ref={this.list}
                data={rows}
                keyExtractor={(c) => c.cca2}
                keyboardShouldPersistTaps="handled"
                getItemLayout={(_d, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
                initialNumToRender={20}
                renderItem={({ item }) => (
                  <TouchableOpacity accessibilityRole="button" style={styles.row} onPress={() => this.choose(item)}>
                    <Text style={styles.flag}>{item.flag}</Text>
                    <Text style={[styles.rowName, { color: primary }]} numberOfLines={1}>{item.name}</Text>
                    <Text style={[styles.rowCode, { color: pale }]}>{`+${item.callingCode[0]}`}</Text>
                  </TouchableOpacity>
                )}
              />
              <View style={styles.index}>
                {letters.map((letter) => (
                  <Text key={letter} style={[styles.letter, { color: main }]} onPress={() => this.jumpTo(letter, rows)}>
                    {letter}
                  </Text>
                ))}
              </View>
            </View>
          </View>
        </Modal>
      </>
    );
  }
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  buttonText: { fontSize: 16, flexShrink: 1, marginLeft: 8 },
  flag: { fontSize: 22 },
  sheet: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 8 },
  close: { padding: 6 },
  filter: { flex: 1, color: 'white', fontSize: 16, paddingHorizontal: 8, paddingVertical: 6 },
  body: { flex: 1, flexDirection: 'row' },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  rowName: { flex: 1, fontSize: 16, marginLeft: 12 },
  rowCode: { fontSize: 15, marginRight: 8 },
  index: { width: 22, justifyContent: 'center', alignItems: 'center' },
  letter: { fontSize: 11, lineHeight: 15, fontWeight: '600' },
});
