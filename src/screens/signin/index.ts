/** The sign-in screens, loaded together as one chunk the first time one of them is shown. The start-up splash is not here: it is drawn before any chunk loads. */
export { Email } from './Email';
export { Launch } from './Launch';
export { OnBoarding } from './OnBoarding';
export { PhoneNumber } from './PhoneNumber';
export { SignIn } from './SignIn';
export { SignInWithUserPass } from './SignInWithUserPass';
