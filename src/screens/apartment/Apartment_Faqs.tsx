import { SCENE } from '../../foundation/Constants/SCENE';
import { placeholderScreen } from '../Placeholder';

export const Apartment_Faqs = placeholderScreen(SCENE.Apartment_Faqs, { titleKey: 'Apartment_Faqs' });
