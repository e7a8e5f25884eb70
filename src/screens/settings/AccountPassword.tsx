import { SCENE } from '../../foundation/Constants/SCENE';
import { placeholderScreen } from '../Placeholder';

export const Password = placeholderScreen(SCENE.AccountPassword, { titleKey: 'Password' });
