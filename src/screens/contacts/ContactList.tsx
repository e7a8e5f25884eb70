import { SCENE } from '../../foundation/Constants/SCENE';
import { placeholderScreen } from '../Placeholder';

export const ContactList = placeholderScreen(SCENE.ContactList, { titleKey: 'Contacts' });
