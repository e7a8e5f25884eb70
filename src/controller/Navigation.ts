/** The language, the domain page and the moves of the navigation stack. */
import { I18n } from '../foundation/i18n';
import { xlog } from '../foundation/xlog';
import { Cue } from './Cue';

declare module './Cue' {
  interface Cue {
    changeLanguage(lang: string): void;
  }
}

Cue.prototype.changeLanguage = function (this: Cue, lang) {
  xlog.info('[Cue][changeLanguage] lang = %s', lang);
  I18n.changeLanguage(lang);
};
