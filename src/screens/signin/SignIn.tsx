import { SCENE } from '../../foundation/Constants/SCENE';
import { placeholderScreen } from '../Placeholder';

export const SignIn = placeholderScreen(SCENE.SignIn, { titleKey: 'SignIn', links: [{ labelKey: 'SignUp', route: SCENE.PhoneNumber.key, params: { isNewRegister: true } }, { labelKey: 'SignInWithExistingAccount', route: SCENE.SignInWithUserPass.key }] });
