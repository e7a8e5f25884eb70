import { SCENE } from '../../foundation/Constants/SCENE';
import { placeholderScreen } from '../Placeholder';

export const ContactListCloudSelector = placeholderScreen(SCENE.ContactListCloudSelector, { titleKey: 'CloudContact' });
