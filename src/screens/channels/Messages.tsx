import { SCENE } from '../../foundation/Constants/SCENE';
import { placeholderScreen } from '../Placeholder';

export const Messages = placeholderScreen(SCENE.Messages, { titleKey: 'Messages' });
