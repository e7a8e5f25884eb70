import { SCENE } from '../../foundation/Constants/SCENE';
import { placeholderScreen } from '../Placeholder';

export const CallRates = placeholderScreen(SCENE.CallRates, { titleKey: 'CallRates' });
