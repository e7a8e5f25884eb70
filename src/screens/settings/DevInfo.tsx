import { SCENE } from '../../foundation/Constants/SCENE';
import { placeholderScreen } from '../Placeholder';

export const DevInfo = placeholderScreen(SCENE.DevInfo, { titleKey: 'DevInfo' });
