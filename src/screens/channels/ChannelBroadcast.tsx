import { SCENE } from '../../foundation/Constants/SCENE';
import { placeholderScreen } from '../Placeholder';

export const ChannelBroadcast = placeholderScreen(SCENE.ChannelBroadcast, { titleKey: 'Broadcast' });
