import { SCENE } from '../../foundation/Constants/SCENE';
import { placeholderScreen } from '../Placeholder';

export const Apartment_Notification = placeholderScreen(SCENE.Apartment_Notification, { titleKey: 'Apartment_Notification' });
