import { SCENE } from '../../foundation/Constants/SCENE';
import { placeholderScreen } from '../Placeholder';

export const About = placeholderScreen(SCENE.About, { titleKey: 'About' });
