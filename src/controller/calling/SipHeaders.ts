/** The custom SIP headers every request of the application that carries any begins with. */
import { AppSetup } from '../../foundation/AppSetup';
import { getGroupTeamInfo } from '../../foundation/LIB/GroupTeam';
import { xlog } from '../../foundation/xlog';
import { Cue } from '../Cue';

export interface SipExtraHeaderOptions {
  headers?: Record<string, string> | null;
  returnObj?: boolean;
  extenCallGroup?: string;
  callerApartmentInfo?: string;
  callUUID?: string;
}

/** A record of name to value when asked for one, else "Name: value" lines. */
export type SipExtraHeaders<O> = O extends { returnObj: true } ? Record<string, string> : string[];

interface SipHeaderMethods {
  getSipAppendExtraHeaders<O extends SipExtraHeaderOptions>(options?: O): SipExtraHeaders<O>;
}
declare module '../Cue' {
  interface Cue extends SipHeaderMethods {}
}

const nonEmptyText = (v: unknown): v is string => typeof v === 'string' && v !== '';

/**
 * Gives "grpid|team_id|team_vpbx_username" of the current apartment, such as "2001|5F|vpbx5f".
 * Outside apartment mode, or when no team is found, the result is undefined and the caller adds no
 * header.
 */
function derivedApartmentInfo(cue: Cue): string | undefined {
  if (cue.state.Settings?.domainPage !== 'apartment') return undefined;
  const team = getGroupTeamInfo(cue.state.GroupInfo?.data, cue.state.globalStatus?.currentApartment);
  if (!team || typeof team !== 'object') return undefined;
  return `${team.grpid}|${team.team_id}|${team.team_vpbx_username}`;
}

const methods: SipHeaderMethods & ThisType<Cue> = {
  getSipAppendExtraHeaders<O extends SipExtraHeaderOptions>(options?: O) {
    const { headers, returnObj = false, extenCallGroup, callerApartmentInfo, callUUID }: SipExtraHeaderOptions = options ?? {};
    // Insertion order becomes header order, and for a repeated name the later spread wins while
    // the name keeps its first place.
    const record: Record<string, string> = {
      ...AppSetup.DefaultSipExtraHeaders,
      ...this.getSipDeviceInfoHeader(),
      ...this.getSipNetworkInfoHeader(),
    };
    if (headers && typeof headers === 'object') {
      for (const [name, value] of Object.entries(headers)) record[name] = String(value);
    }
    // Set after the given headers, so these dedicated options win over an entry of the same name
    // in `headers`. A blank or non-text option leaves such an entry alone.
    if (nonEmptyText(callUUID)) record['X-CALLUUID-QX'] = callUUID;
    if (nonEmptyText(extenCallGroup)) record['X-QX-EXT-CALL-GROUP'] = extenCallGroup;
    const apartment = nonEmptyText(callerApartmentInfo) ? callerApartmentInfo : derivedApartmentInfo(this);
    if (nonEmptyText(apartment)) record['X-QX-CALLER-APARTMENT-INFO'] = apartment;
    // Runs on the finished record, so it covers values from every source above. Object.entries is
    // a snapshot, which makes deleting inside the loop harmless. One bad header is dropped and the
    // others still go out.
    for (const [name, value] of Object.entries(record)) {
      // A line break would end the header and let the value write headers of its own.
      if (/[\r\n]/.test(name) || /[\r\n]/.test(value)) {
        // Line breaks in the name become spaces, which keeps the log entry on one line.
        xlog.info('[Cue][getSipAppendExtraHeaders] header %j left out: its value holds a line break', name.replace(/[\r\n]/g, ' '));
        delete record[name];
      }
    }
    const result = returnObj === true ? record : Object.entries(record).map(([name, value]) => `${name}: ${value}`);
    // The compiler cannot link the run-time `returnObj` to the conditional type, hence the cast.
    return result as SipExtraHeaders<O>;
  },
};
// Puts the method on the prototype when this module loads; the interface merge above declares the
// type alone, so the module must be imported before a call.
Object.assign(Cue.prototype, methods);
