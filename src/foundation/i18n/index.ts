/**
 * The translation lookup: one object for the whole process, ready as soon as
 * this module has loaded (the tables are bundled, so i18next initialises
 * synchronously) and English until the controller applies the stored or
 * device language.
 *
 * Only "{{name}}" placeholders are filled here. "%s" and the upper-case
 * "{TOKEN}" forms reach the caller unchanged; the caller fills them.
 */
import i18next from 'i18next';
import type { TranslationTable } from './TranslationTable';
import { TranslationsEn } from './TranslationsEn';
import { TranslationsZh } from './TranslationsZh';

export { TranslationsEn } from './TranslationsEn';
export { TranslationsZh } from './TranslationsZh';
export type { TranslationGroup, TranslationTable } from './TranslationTable';

/** Values for the "{{name}}" placeholders of one text, by name. */
export type TranslationOptions = Readonly<Record<string, unknown>>;

export interface TranslationLookup {
  /** The current language code ("en" or "zh"). */
  locale: string;
  /** The text of `key` ("Key" or "Group.Key") in the current language, "{{name}}" filled from `options`. */
  t(key: string, options?: TranslationOptions): string;
}

export const DEFAULT_LANGUAGE = 'en';

function deepFreeze(table: TranslationTable): TranslationTable {
  for (const value of Object.values(table)) {
    if (typeof value === 'object') Object.freeze(value);
  }
  return Object.freeze(table);
}

/**
 * A lookup over the given tables, keyed by language code. A key that the
 * current language lacks is answered from `defaultLanguage`; a key that no
 * table holds answers with the key itself.
 */
export function createTranslationLookup(
  tables: Readonly<Record<string, TranslationTable>>,
  defaultLanguage: string = DEFAULT_LANGUAGE,
): TranslationLookup {
  const engine = i18next.createInstance();
  const resources = Object.fromEntries(
    Object.entries(tables).map(([lang, table]) => [lang, { translation: deepFreeze(table) }]),
  );
  void engine.init({
    resources,
    lng: defaultLanguage,
    fallbackLng: defaultLanguage,
    initAsync: false,
    keySeparator: '.',
    // Keys never name a namespace; a ':' in a key is just a character.
    nsSeparator: false,
    returnNull: false,
    // One text is deliberately empty; it must not be replaced by a fallback.
    returnEmptyString: true,
    returnObjects: false,
    // A group's key alone is not a text: answer it like a missing key.
    returnedObjectHandler: (key: string) => key,
    // Texts end up in native views and notifications, never in HTML.
    interpolation: { escapeValue: false },
  });

  let locale = defaultLanguage;

  return {
    get locale() {
      return locale;
    },
    set locale(code: string) {
      locale = code;
    },
    t(key: string, options?: TranslationOptions): string {
      // The values go under `replace` so that a field such as `count` or `lng`
      // is only ever a placeholder value, never an instruction to i18next;
      // `nest: false` keeps "$t(...)" inside a filled value from being looked up.
      return engine.t(key, { lng: locale, replace: { ...options }, nest: false });
    },
  };
}

export const I18n: TranslationLookup = createTranslationLookup({
  en: TranslationsEn,
  zh: TranslationsZh,
});

export default I18n;

/**
 * Texts shown as one label: Chinese writes its words together, every other
 * language puts a blank between them.
 */
export function joinTexts(lookup: Pick<TranslationLookup, 'locale'>, ...texts: string[]): string {
  return texts.join(lookup.locale.startsWith('zh') ? '' : ' ');
}
