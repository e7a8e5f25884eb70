import { SCENE } from '../../foundation/Constants/SCENE';
import { placeholderScreen } from '../Placeholder';

export const ContactDetail = placeholderScreen(SCENE.ContactDetail, { titleKey: 'Contacts' });
