import { SCENE } from '../../foundation/Constants/SCENE';
import { placeholderScreen } from '../Placeholder';

export const Email = placeholderScreen(SCENE.Email, { titleKey: 'Email' });
