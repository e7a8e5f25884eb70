import { SCENE } from '../../foundation/Constants/SCENE';
import { placeholderScreen } from '../Placeholder';

export const Launch = placeholderScreen(SCENE.Launch, { titleKey: 'TANDU', links: [{ labelKey: 'StartUsing', route: SCENE.SignIn.key }] });
