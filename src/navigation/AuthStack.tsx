/** The sign-in stack: the welcome screen and the sign-in screens. */
import { createStackNavigator } from '@react-navigation/stack';
import { useSelector } from 'react-redux';
import { SCENE } from '../foundation/Constants/SCENE';
import type { StoreState } from '../store/StoreState';
import { ForceUpgrade, InvitationCode, Launch, OnBoarding, PhoneNumber, SignIn, SignInWithUserPass } from './lazyScreens';
import { cancelBackOptions, onBoardingOptions, sharedHeaderOptions, titleOf, titleParam } from './headerOptions';
import type { RouteParams } from './RouteParams';

/**
 * Created once for the module. Creating it inside the component would make new component types on
 * each render and remount the stack, losing its history.
 */
const Stack = createStackNavigator<RouteParams>();

/**
 * Screens are registered by scene key, and Launch is the first one shown. Options on a screen
 * override the shared header options, which is how some screens hide the header.
 */
export function AuthStack() {
  // Header titles follow a change of language.
  useSelector((s: StoreState) => s.TOP_ROUTER_RERENDER);
  // The shared options and fixed titles are computed during the render, so they change only when
  // this component renders again. For PhoneNumber the cancel options are spread after the title,
  // so they win on a shared key.
  return (
    <Stack.Navigator initialRouteName={SCENE.Launch.key} screenOptions={sharedHeaderOptions()}>
      {/* The welcome page shows no title: a back button to it is just "back". */}
      <Stack.Screen name={SCENE.Launch.key} component={Launch} options={{ headerShown: false, title: '' }} />
      <Stack.Screen name={SCENE.SignIn.key} component={SignIn} options={{ title: titleOf('SignIn') }} />
      <Stack.Screen name={SCENE.ForceUpgrade.key} component={ForceUpgrade} options={{ headerShown: false }} />
      <Stack.Screen
        name={SCENE.PhoneNumber.key}
        component={PhoneNumber}
        options={({ route }) => ({ title: titleParam(route), ...cancelBackOptions() })}
      />
      <Stack.Screen
        name={SCENE.SignInWithUserPass.key}
        component={SignInWithUserPass}
        options={{ title: titleOf('SignIn') }}
      />
      <Stack.Screen name={SCENE.OnBoarding.key} component={OnBoarding} options={onBoardingOptions} />
      <Stack.Screen name={SCENE.InvitationCode.key} component={InvitationCode} options={({ route }) => ({ title: titleParam(route) })} />
    </Stack.Navigator>
  );
}
// The name shown for this component in developer tools, taken from the scene table.
AuthStack.displayName = SCENE.AuthStack.displayName;
