/** The calling screens, loaded together as one chunk the first time one of them is shown. */
export { Apartment_DialPad } from './Apartment_DialPad';
export { CallHistoryDetail } from './CallHistoryDetail';
export { CallHistoryList } from './CallHistoryList';
export { Dial } from './Dial';
export { Talk } from './Talk';
