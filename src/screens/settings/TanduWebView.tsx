import { SCENE } from '../../foundation/Constants/SCENE';
import { placeholderScreen } from '../Placeholder';

export const TanduWebView = placeholderScreen(SCENE.TanduWebView, { titleKey: 'TANDU' });
