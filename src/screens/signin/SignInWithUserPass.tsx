import { SCENE } from '../../foundation/Constants/SCENE';
import { placeholderScreen } from '../Placeholder';

export const SignInWithUserPass = placeholderScreen(SCENE.SignInWithUserPass, { titleKey: 'SignIn' });
