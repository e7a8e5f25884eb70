import { SCENE } from '../../foundation/Constants/SCENE';
import { placeholderScreen } from '../Placeholder';

export const ChannelList = placeholderScreen(SCENE.ChannelList, { titleKey: 'Channel' });
