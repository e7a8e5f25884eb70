import { SCENE } from '../../foundation/Constants/SCENE';
import { placeholderScreen } from '../Placeholder';

export const Dial = placeholderScreen(SCENE.Dial, { titleKey: 'Dial', links: [{ labelKey: 'History', route: SCENE.CallHistoryList.key }] });
