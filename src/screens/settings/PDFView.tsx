import { SCENE } from '../../foundation/Constants/SCENE';
import { placeholderScreen } from '../Placeholder';

export const PDFView = placeholderScreen(SCENE.PDFView, { titleKey: 'TANDU' });
