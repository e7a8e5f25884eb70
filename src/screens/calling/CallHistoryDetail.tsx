import { SCENE } from '../../foundation/Constants/SCENE';
import { placeholderScreen } from '../Placeholder';

export const CallHistoryDetail = placeholderScreen(SCENE.CallHistoryDetail, { titleKey: 'Contacts' });
