/** The contacts screens, loaded together as one chunk the first time one of them is shown. */
export { CloudContactsDetail } from './CloudContactsDetail';
export { ContactDetail } from './ContactDetail';
export { ContactList } from './ContactList';
export { ContactListCloudSelector } from './ContactListCloudSelector';
export { CrmActivity } from './CrmActivity';
