/**
 * The root navigator: the loading screen while the controller starts, then
 * the sign-in or the signed-in stack; above them the global overlays.
 */
import { NavigationContainer } from '@react-navigation/native';
import { Component, createRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { connect } from 'react-redux';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';
import { AppSetup } from '../foundation/AppSetup';
import { Common } from '../foundation/Common';
import { SCENE } from '../foundation/Constants/SCENE';
import { xlog } from '../foundation/xlog';
import { Loading } from '../screens/signin/Loading';
import type { StoreState } from '../store/StoreState';
import { DebugLifeCycleDecorator } from '../widgets/DebugLifeCycleDecorator';
import { DropdownAlert, type DropdownAlertData } from '../widgets/DropdownAlert';
import { ModalBox } from '../widgets/ModalBox';
import { PressShield } from '../widgets/PressShield';
import { AuthStack } from './AuthStack';
import { AlertModalOverlay, SpinnerOverlay } from './GlobalOverlays';
import { ProductTerms } from './lazyScreens';
import { createRootSwitchNavigator } from './RootSwitch';
import { isMountedRef, navigationRef, routeNameRef } from './NavigationService';
import type { RouteParams } from './RouteParams';
import { SignedInStack } from './SignedInStack';

const RootStack = createRootSwitchNavigator<RouteParams>();

interface AppRouterProps {
  hasSignedIn: boolean;
  isAlertModalOpen: boolean;
  /**
   * Not read by the component. Its change makes connect render the router again, which is how
   * controller values that are not props reach the screen.
   */
  topRouterRerender: string | null;
}

/**
 * Mounting starts the controller; when that ends, a rerender replaces the loading screen. The
 * navigation callbacks keep the shared route name and the controller's current scene up to date.
 */
class AppRouterView extends Component<AppRouterProps> {
  static displayName = SCENE.AppRouter.displayName;
  static key = SCENE.AppRouter.key;

  private readonly productTermsModal = createRef<ModalBox>();

  /**
   * The mounted flag and the terms handle are set before the controller starts, so its start-up
   * code can already use them. A failed start is logged and the steps after it still run, so code
   * waiting for the first screen is not left hanging.
   */
  override componentDidMount(): void {
    isMountedRef.current = true;
    // A handle that reaches the box whenever it is drawn, whatever the order in which the tree mounts.
    const box = this.productTermsModal;
    // The ref is read at each call, and a call while the box is not mounted does nothing.
    Common.Cue.productTermsModal = { open: () => box.current?.open(), close: () => box.current?.close() };
    void (async () => {
      try {
        await Common.Cue.componentDidMount();
      } catch (err) {
        xlog.info('[ERROR][AppRouter][componentDidMount] error:', err);
      }
      // Needed because rootScreen reads isAppInitialized from the controller, not from a prop.
      Common.Cue.triggerTopRouterRerender();
      // The first screen is drawn in the task that ends start-up; what waits for it starts in the next.
      setTimeout(() => Common.Cue.firstScreenShown.resolve(), 0);
    })();
  }

  override componentWillUnmount(): void {
    isMountedRef.current = false;
    Common.Cue.componentWillUnmount();
  }

  /**
   * Records the first route, so that the first state change has a name to compare with.
   */
  private onReady = (): void => {
    routeNameRef.current = navigationRef.getCurrentRoute()?.name ?? null;
  };

  /**
   * Runs for parameter changes as well as moves. Going from Launch to SignIn updates the names and
   * logs the focus; new parameters on SignIn log nothing. Without a current route the last known
   * name is kept.
   */
  private onStateChange = (): void => {
    const previous = routeNameRef.current;
    const current = navigationRef.getCurrentRoute()?.name;
    if (!current) return;
    routeNameRef.current = current;
    Common.Cue.currentScene = current;
    if (previous !== current) xlog.info('onNavigationStateChange() focus = %s', current);
  };

  private onDropdownTap = (alert: DropdownAlertData): void => {
    // Looked up at the tap, so a handler set after the last render is the one called.
    const onPress = Common.Cue.dropdownAlertSetup?.handleDropdownOnPress as ((shown: DropdownAlertData) => void) | null | undefined;
    if (onPress) onPress(alert);
  };

  /**
   * Registers exactly one screen, so a changed answer swaps the whole stack. Initialization is
   * tested first: until it is done, the stored sign-in flag does not matter.
   */
  private rootScreen() {
    if (!Common.Cue.isAppInitialized) {
      return <RootStack.Screen name={SCENE.InitLoading.key} component={Loading} />;
    }
    if (this.props.hasSignedIn) {
      return <RootStack.Screen name={SCENE.AppSwitch.key} component={SignedInStack} />;
    }
    return <RootStack.Screen name={SCENE.AuthStack.key} component={AuthStack} />;
  }

  /**
   * The alert setup, theme and dimensions are read afresh on each render, so a change to them
   * shows only after the next one. Dimensions of 400 by 800 give a terms box 360 wide and 640
   * high.
   */
  override render() {
    const Theme = Common.Theme;
    const setup = Common.Cue.dropdownAlertSetup;
    return (
      <SafeAreaProvider style={styles.root} initialMetrics={initialWindowMetrics}>
        <NavigationContainer ref={navigationRef} onReady={this.onReady} onStateChange={this.onStateChange}>
          {/* One screen at a time, so the loading screen is the first route without being named initial. */}
          <RootStack.Navigator screenOptions={{ headerShown: false }}>
            {this.rootScreen()}
          </RootStack.Navigator>
        </NavigationContainer>
        <DropdownAlert
          ref={Common.Cue.dropdownAlert}
          testID="DropdownAlert"
          closeInterval={0}
          showCancel={setup.showCancel}
          tapToCloseEnabled={setup.tapToCloseEnabled}
          panResponderEnabled={false}
          onTap={this.onDropdownTap}
        />
        <DropdownAlert
          ref={Common.Cue.dropdownNotify}
          testID="DropdownNotify"
          closeInterval={8000}
          showCancel={false}
          tapToCloseEnabled
          panResponderEnabled
          infoColor={Theme.MainColor}
          infoImageSrc={Common.Constants.TANDU_IMG_ICON_WHITE}
        />
        <SpinnerOverlay />
        <ModalBox
          ref={this.productTermsModal}
          testID="ProductTermsModal"
          style={[
            styles.productTerms,
            { height: AppSetup.dimensions.height * 0.8, width: AppSetup.dimensions.width * 0.9 },
          ]}
        >
          <ProductTerms />
        </ModalBox>
        {this.props.isAlertModalOpen ? <AlertModalOverlay /> : null}
        <PressShield />
      </SafeAreaProvider>
    );
  }
}

/**
 * A missing alertModal counts as closed, and the overlay is then not mounted at all.
 */
function mapStateToProps(s: StoreState): AppRouterProps {
  return {
    hasSignedIn: s.globalStatus.hasSignedIn,
    isAlertModalOpen: s.globalStatus.alertModal?.isOpen === true,
    topRouterRerender: s.TOP_ROUTER_RERENDER,
  };
}

/**
 * The store connection is outermost, so the lifecycle decorator and the view render again only
 * when one of these three props changes.
 */
export const AppRouter = connect(mapStateToProps)(DebugLifeCycleDecorator(AppRouterView));

/**
 * The clipped overflow keeps the terms page inside the rounded corners.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  productTerms: { backgroundColor: '#ffffff', borderRadius: 20, overflow: 'hidden' },
});
