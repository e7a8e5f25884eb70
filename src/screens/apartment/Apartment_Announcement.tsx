import { SCENE } from '../../foundation/Constants/SCENE';
import { placeholderScreen } from '../Placeholder';

export const Apartment_Announcement = placeholderScreen(SCENE.Apartment_Announcement, { titleKey: 'Apartment_Announcement' });
