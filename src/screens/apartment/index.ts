/** The apartment screens, loaded together as one chunk the first time one of them is shown. */
export { Apartment_Announcement } from './Apartment_Announcement';
export { Apartment_Faqs } from './Apartment_Faqs';
export { Apartment_GasMeterReading } from './Apartment_GasMeterReading';
export { Apartment_MailParcel } from './Apartment_MailParcel';
export { Apartment_News } from './Apartment_News';
export { Apartment_Notification } from './Apartment_Notification';
export { Apartment_PhoneCall } from './Apartment_PhoneCall';
export { Apartment_Questionnaire } from './Apartment_Questionnaire';
export { Apartment_QuestionnaireDetail } from './Apartment_QuestionnaireDetail';
export { Apartment_SystemSettings } from './Apartment_SystemSettings';
