import { SCENE } from '../../foundation/Constants/SCENE';
import { placeholderScreen } from '../Placeholder';

export const OnBoarding = placeholderScreen(SCENE.OnBoarding);
