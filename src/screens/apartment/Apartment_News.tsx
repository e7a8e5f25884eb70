import { SCENE } from '../../foundation/Constants/SCENE';
import { placeholderScreen } from '../Placeholder';

export const Apartment_News = placeholderScreen(SCENE.Apartment_News, { titleKey: 'Apartment_News' });
