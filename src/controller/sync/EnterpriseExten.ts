/** The extension set-up of one enterprise group, for the enterprise extension screen. */
import * as API from '../../api';
import type { ApiResponse } from '../../api';
import { APIErrorCode } from '../../foundation/APIErrorCode';
import { isObject } from '../../foundation/LIB/Utils';
import { xlog } from '../../foundation/xlog';
import { StoreActions } from '../../store/StoreActions';
import { Cue } from '../Cue';
import { answerErrorReply, errorText, isNoReply } from './ErrorReplies';

interface EnterpriseExtenMethods {
  syncEnterpriseExtenProcess(groupId: string): Promise<boolean | string>;
}

declare module '../Cue' {
  interface Cue extends EnterpriseExtenMethods {}
}

const methods: EnterpriseExtenMethods & ThisType<Cue> = {
  async syncEnterpriseExtenProcess(groupId) {
    if (this.isEnterpriseExtenSyncing) return 'enterprise setup is syncing';
    this.isEnterpriseExtenSyncing = true;
    try {
      const sip = this.state.globalStatus?.sip_account_info;
      let reply: ApiResponse | undefined;
      try {
        reply = await API.syncEnterpriseExtenSetup(sip?.username ?? '', sip?.password ?? '', groupId);
      } catch (err) {
        xlog.info('[ERROR][Cue][syncEnterpriseExtenProcess] err = %s', errorText(err));
      }
      if (isNoReply(reply)) return 'api response data is null';
      if (reply.error_code) {
        await answerErrorReply(this, reply, 'syncEnterpriseExtenProcess', {
          silent: [APIErrorCode.RegularExpressionFailed, APIErrorCode.ResourceLockedClient],
        });
        return false;
      }
      const data: unknown = reply.data;
      // The screen shows this record as the set-up of the group it asked for: another group's must not land there.
      if (!isObject(data) || Object.keys(data).length === 0 || String(data.DeviceGrpID ?? '') !== String(groupId)) {
        xlog.info('[Cue][syncEnterpriseExtenProcess] no set-up of group %s in the reply', groupId);
        return false;
      }
      this.dispatch(StoreActions.UPDATE_ENTERPRISE_EXTEN_SETUP(data));
      return true;
    } finally {
      this.isEnterpriseExtenSyncing = false;
    }
  },
};
Object.assign(Cue.prototype, methods);
