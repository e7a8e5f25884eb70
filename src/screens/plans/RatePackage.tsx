import { SCENE } from '../../foundation/Constants/SCENE';
import { placeholderScreen } from '../Placeholder';

export const RatePackage = placeholderScreen(SCENE.RatePackage, { titleKey: 'RatePackage' });
