/** The invitation link and text that the invite screen shows and shares. */
import * as Constants from '../../foundation/Constants';
import { I18n } from '../../foundation/i18n';
import { getEffectiveValueFromList, normaliseBalanceAndCurrency } from '../../foundation/LIB/Prices';
import type { AnyRecord } from '../../store/StoreState';

const FALLBACK_REWARD = { reward: 100, currency: 'TANDUP' };

/** [freeCredit, currency text] of the invitation reward in effect now. */
export function invitationReward(missionPlan: AnyRecord | null | undefined, now?: number): [string, string] {
  const list = missionPlan?.invite_friend;
  const entry = getEffectiveValueFromList(Array.isArray(list) ? list : null, now, FALLBACK_REWARD);
  return normaliseBalanceAndCurrency(entry.reward, String(entry.currency), 'free');
}

export function invitationLink(code: string): string {
  return code ? Constants.TANDU_INVITATION_LINK + code : Constants.TANDU_LANDING_LINK;
}

export function invitationText(code: string, [freeCredit, currency]: [string, string]): string {
  const url = invitationLink(code);
  return code ? I18n.t('InvitationTextWithCode', { freeCredit, currency, url }) : I18n.t('InvitationText', { url });
}

/** A share app's text link: its prefix, then the text as one URI component. */
export function textShareLink(prefix: string, text: string): string {
  return prefix + encodeURIComponent(text);
}
