import { SCENE } from '../../foundation/Constants/SCENE';
import { placeholderScreen } from '../Placeholder';

export const Settings = placeholderScreen(SCENE.Settings, { titleKey: 'Settings' });
