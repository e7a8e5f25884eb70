/** The building's news: the notice list on the news channel. */
import { SCENE } from '../../foundation/Constants/SCENE';
import { _Apartment_Announcement, connectNoticeList } from './Apartment_Announcement';

class Apartment_NewsView extends _Apartment_Announcement {
  static displayName = SCENE.Apartment_News.displayName;
  static key = SCENE.Apartment_News.key;
}

export const Apartment_News = connectNoticeList(Apartment_NewsView);
