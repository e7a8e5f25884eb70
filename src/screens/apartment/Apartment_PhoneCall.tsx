import { SCENE } from '../../foundation/Constants/SCENE';
import { placeholderScreen } from '../Placeholder';

export const Apartment_PhoneCall = placeholderScreen(SCENE.Apartment_PhoneCall, { titleKey: 'Apartment_PhoneCall' });
