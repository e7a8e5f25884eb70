import { SCENE } from '../../foundation/Constants/SCENE';
import { placeholderScreen } from '../Placeholder';

export const Apartment_SystemSettings = placeholderScreen(SCENE.Apartment_SystemSettings, { titleKey: 'Apartment_SystemSettings' });
