import { SCENE } from '../../foundation/Constants/SCENE';
import { placeholderScreen } from '../Placeholder';

export const InvitationCode = placeholderScreen(SCENE.InvitationCode, { titleKey: 'InvitationCode' });
