import { SCENE } from '../../foundation/Constants/SCENE';
import { placeholderScreen } from '../Placeholder';

export const Apartment_MailParcel = placeholderScreen(SCENE.Apartment_MailParcel, { titleKey: 'Apartment_MailParcel' });
