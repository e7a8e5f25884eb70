import { SCENE } from '../../foundation/Constants/SCENE';
import { placeholderScreen } from '../Placeholder';

export const ForceUpgrade = placeholderScreen(SCENE.ForceUpgrade, { titleKey: 'AppVersionIsTooOld' });
