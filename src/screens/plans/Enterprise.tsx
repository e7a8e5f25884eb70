import { SCENE } from '../../foundation/Constants/SCENE';
import { placeholderScreen } from '../Placeholder';

export const Enterprise = placeholderScreen(SCENE.Enterprise, { titleKey: 'GroupExtenSetup' });
