import { SCENE } from '../../foundation/Constants/SCENE';
import { placeholderScreen } from '../Placeholder';

export const Account = placeholderScreen(SCENE.SettingsAccount, { titleKey: 'Account' });
