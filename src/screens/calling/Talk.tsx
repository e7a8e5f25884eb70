import { SCENE } from '../../foundation/Constants/SCENE';
import { placeholderScreen } from '../Placeholder';

export const Talk = placeholderScreen(SCENE.Talk, { titleKey: 'Talking' });
