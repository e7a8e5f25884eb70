import { SCENE } from '../../foundation/Constants/SCENE';
import { placeholderScreen } from '../Placeholder';

export const PhoneNumber = placeholderScreen(SCENE.PhoneNumber, { titleKey: 'PhoneNumber' });
