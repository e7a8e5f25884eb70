/** Cloud contacts in the store, contact thumbnails and the name-order rule. */
import { StoreActions } from '../store/StoreActions';
import type { CloudContactsState } from '../store/StoreState';
import { Cue } from './Cue';

interface ContactsMethods {
  dispatchCloudContacts(fields: Partial<CloudContactsState>): void;
  getThumbnailPathByContactRecordID(recordID?: string | null): string | undefined;
  checkIsEnglish(text: unknown): boolean;
}

declare module './Cue' {
  interface Cue extends ContactsMethods {}
}

/** The common Chinese ideographs: a name holding one is written family name first. */
const CJK_IDEOGRAPH = /[\u3400-\u9FBF]/;

const methods: ContactsMethods & ThisType<Cue> = {
  dispatchCloudContacts(fields) {
    this.dispatch(StoreActions.UPDATE_CLOUD_CONTACTS(fields));
  },

  getThumbnailPathByContactRecordID(recordID) {
    if (!recordID) return '';
    const device = this.state.Contacts?.data?.[recordID];
    if (device?.thumbnailPath) return device.thumbnailPath;
    const cloud = this.state.CloudContacts?.data?.[recordID];
    return cloud?.thumbnailPath || undefined;
  },

  checkIsEnglish(text) {
    if (typeof text !== 'string') return true;
    return !CJK_IDEOGRAPH.test(text);
  },
};
Object.assign(Cue.prototype, methods);
