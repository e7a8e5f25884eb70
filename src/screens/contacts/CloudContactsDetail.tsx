import { SCENE } from '../../foundation/Constants/SCENE';
import { placeholderScreen } from '../Placeholder';

export const CloudContactsDetail = placeholderScreen(SCENE.CloudContactsDetail, { titleKey: 'CloudContact' });
