import { SCENE } from '../../foundation/Constants/SCENE';
import { placeholderScreen } from '../Placeholder';

export const QrCode = placeholderScreen(SCENE.QrCode, { titleKey: 'MyQrCode' });
