/** The translation lookup. */
let language = 'en';

export const I18n = {
  get language(): string {
    return language;
  },
  changeLanguage(lang: string): void {
    language = lang;
  },
  t(key: string): string {
    return key;
  },
};

export default I18n;
