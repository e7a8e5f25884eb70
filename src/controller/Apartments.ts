/** The apartment channel types, the duty table and the selected apartment. */
import { AppSetup } from '../foundation/AppSetup';
import { StoreActions } from '../store/StoreActions';
import type { AnyRecord, GroupTeamTuple } from '../store/StoreState';
import { Cue } from './Cue';

interface ApartmentsMethods {
  getApartmentChannelTypeList(): string[];
  isApartmentChannelType(channelType: unknown): boolean;
  updateApartmentVpbxInfo(rows: AnyRecord[]): Promise<void>;
  updateCurrentApartment(apartment: GroupTeamTuple | null): Promise<void>;
}

declare module './Cue' {
  interface Cue extends ApartmentsMethods {}
}

const methods: ApartmentsMethods & ThisType<Cue> = {
  getApartmentChannelTypeList() {
    // Hands out the configured list itself, not a copy, so callers must not change it.
    return AppSetup.apartmentChannelTypeList;
  },

  isApartmentChannelType(channelType) {
    // The typeof test comes first, so the number 5 fails even with '5' in the list, and null gives
    // false rather than an error.
    return typeof channelType === 'string' && this.getApartmentChannelTypeList().includes(channelType);
  },

  async updateApartmentVpbxInfo(rows) {
    // Normalising runs before the dispatch: if it throws, the promise rejects and the store keeps
    // its previous table.
    this.dispatch(StoreActions.UPDATE_APARTMENT_VPBX_INFO(this.normalizeVpbxInfo(rows)));
  },

  async updateCurrentApartment(apartment) {
    this.dispatch(StoreActions.UPDATE_CURRENT_APARTMENT(apartment));
  },
};
Object.assign(Cue.prototype, methods);
