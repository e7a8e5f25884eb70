import { SCENE } from '../../foundation/Constants/SCENE';
import { placeholderScreen } from '../Placeholder';

export const Buy = placeholderScreen(SCENE.Buy, { titleKey: 'TopUp' });
