import { SCENE } from '../../foundation/Constants/SCENE';
import { placeholderScreen } from '../Placeholder';

export const Invite = placeholderScreen(SCENE.Invite, { titleKey: 'InviteFriends' });
