import { SCENE } from '../../foundation/Constants/SCENE';
import { placeholderScreen } from '../Placeholder';

export const CallHistoryList = placeholderScreen(SCENE.CallHistoryList, { titleKey: 'History' });
