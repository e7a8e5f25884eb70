import { SCENE } from '../../foundation/Constants/SCENE';
import { placeholderScreen } from '../Placeholder';

export const Nickname = placeholderScreen(SCENE.AccountNickname, { titleKey: 'Nickname' });
