import { SCENE } from '../../foundation/Constants/SCENE';
import { placeholderScreen } from '../Placeholder';

export const ChannelAdmin = placeholderScreen(SCENE.ChannelAdmin, { titleKey: 'ChannelAdmin' });
