/**
 * The short keys and values of the record a deep link carries enciphered.
 * The application reads only `t`, `k`, `n` and `ma`; the other values come
 * from links made elsewhere and are passed back to the server untouched.
 */
export const DEEP_LINK = Object.freeze({
  /** Key: kind of link. */
  Type: 't',
  TypeChannel: 'c',
  TypeInvite: 'i',
  /** Key: the channel id or the invitation code ("~join_apartment~" + group id + "@" + team id for an apartment). */
  MainKey: 'k',
  /** Key: the name to show. */
  MainName: 'n',
  /** Key: an authorisation value sent along with the invitation code. */
  MainAuth: 'ma',
  /** Key: kind of sharer. */
  FromType: 'ft',
  FromTypeSys: 's',
  FromTypeAdmin: 'a',
  FromTypeSipUser: 'u',
  /** Key: the sharer's SIP user name. */
  FromUser: 'fu',
  /** Key: how the link was passed on. */
  ShareVia: 'sv',
  ShareViaUser: 'u',
  ShareViaGroup: 'g',
  ShareViaAdmin: 'a',
  ShareViaQrCode: 'q',
  ShareViaThirdPartyApp: 'z',
  /** Key: the share target ("" for a channel's QR code, "apartment_team_user", or the target app). */
  ShareTo: 'st',
  /** Key: further actions. */
  AdditaionalActions: 'a',
});
