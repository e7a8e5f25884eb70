import { SCENE } from '../../foundation/Constants/SCENE';
import { placeholderScreen } from '../Placeholder';

export const ScanQrCode = placeholderScreen(SCENE.ScanQrCode, { titleKey: 'ScanQrCode' });
