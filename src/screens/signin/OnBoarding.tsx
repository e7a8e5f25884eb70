/** The three-page introduction: call prices, coins and points, plans; "Got it" on the last page closes it. */
import { Component, memo, type ReactNode } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';
import { autobind } from '../../foundation/autobind';
import { Common } from '../../foundation/Common';
import { SCENE } from '../../foundation/Constants/SCENE';
import { NavigationService } from '../../navigation/NavigationService';
import type { ScreenProps } from '../../navigation/RouteParams';
import { DebugLifeCycleDecorator } from '../../widgets/DebugLifeCycleDecorator';
import { Empty } from '../../widgets/Empty';
import { Icon } from '../../widgets/Icon';

/**
 * Bounds the page number in onScroll() and sets the number of dots. It must equal the number of
 * page() calls in render(), which are written out by hand.
 */
const PAGES = 3;

type OnBoardingProps = Partial<ScreenProps<'OnBoarding'>>;

/**
 * The size begins as a copy of the app's window dimensions, so the first render has something to
 * work with, and is replaced by the measured layout.
 */
interface OnBoardingState {
  page: number;
  /** The window the pages fill, followed as it changes. */
  size: { width: number; height: number };
}

/**
 * The scroll position is the source of truth for the page shown: a swipe moves the pager,
 * onScroll() derives the page number and the dots follow. The one time the class moves the pager
 * itself is after a change of width, in onLayout().
 */
class OnBoardingView extends Component<OnBoardingProps, OnBoardingState> {
  static displayName = SCENE.OnBoarding.displayName;
  static key = SCENE.OnBoarding.key;

  // Only the dots follow the page: a page change has no other effect.
  override state: OnBoardingState = { page: 0, size: { ...Common.AppSetup.dimensions } };
  /**
   * Set through setPager(), and null before mounting and after unmounting; a scroll requested then
   * is skipped.
   */
  private pager: ScrollView | null = null;

  /**
   * Turns the horizontal offset into the nearest page. With a width of 400, an offset of 180 gives
   * 0.45 and page 0, and 220 gives 0.55 and page 1, so the dot changes halfway through the swipe.
   */
  onScroll(e: NativeSyntheticEvent<NativeScrollEvent>): void {
    // A width of zero, possible before a real layout, would make the division yield NaN or
    // infinity; 1 keeps the result a number.
    const width = this.state.size.width || 1;
    // The clamp keeps overscroll within the pages: an offset of -250 at a width of 400 rounds to
    // -1 and is raised to 0.
    const page = Math.min(PAGES - 1, Math.max(0, Math.round(e.nativeEvent.contentOffset.x / width)));
    // Scroll events arrive many times during one swipe; the comparison limits re-rendering to
    // those that change the page.
    if (page !== this.state.page) this.setState({ page });
  }

  /**
   * Follows the space the screen really gets, such as after a rotation or a resized browser
   * window.
   */
  onLayout(e: LayoutChangeEvent): void {
    const { width, height } = e.nativeEvent.layout;
    const size = this.state.size;
    // An unchanged size must stop here, or each layout report would cause another render for
    // nothing.
    if (width === size.width && height === size.height) return;
    // A narrower or wider window keeps the page shown in place.
    const keep = width !== size.width ? this.state.page : null;
    // The scroll waits for the state callback, because the pages have their new width only after
    // that render. On page 2, going from 400 to 600 wide, the offset must move from 800 to 1200;
    // left at 800 it would round to page 1.
    this.setState({ size: { width, height } }, () => {
      // Compared with null and not by truthiness, since page 0 is a valid page to keep; null means
      // that only the height changed. The jump is not animated, so no pages are seen sliding past.
      if (keep !== null) this.pager?.scrollTo({ x: keep * width, animated: false });
    });
  }

  /**
   * Used as the pager's ref callback: React passes the view on mounting and null on unmounting,
   * which clears the field.
   */
  setPager(pager: ScrollView | null): void {
    this.pager = pager;
  }

  /**
   * The screen may be shown without a navigation prop; the shared navigation service then does the
   * closing.
   */
  onGotIt(): void {
    const navigation = this.props.navigation;
    if (navigation) navigation.pop();
    else NavigationService.pop();
  }

  /**
   * The key is given without its prefix: 'PayAsYouGo' looks up 'OnBoarding.PayAsYouGo'. A new line
   * of text therefore needs its entry under that prefix.
   */
  private line(key: string): ReactNode {
    return <Text style={[styles.text, { fontSize: Common.normaliseText(20) }]}>{Common.I18n.t(`OnBoarding.${key}`)}</Text>;
  }

  /**
   * The icon and text use the same scaled size, so the tick keeps in proportion to its line; the
   * text may shrink and wrap rather than push past the edge.
   */
  private ticked(key: string): ReactNode {
    return (
      <View style={styles.ticked}>
        <Icon name="check-box" family="MaterialIcons" size={Common.normaliseText(18)} color="white" />
        <Text style={[styles.tickedText, { fontSize: Common.normaliseText(18) }]}>{Common.I18n.t(`OnBoarding.${key}`)}</Text>
      </View>
    );
  }

  // A page taller than the window scrolls up and down inside itself.
  private page(children: ReactNode, style?: object): ReactNode {
    // Each page is exactly as wide as the size that onScroll() divides by. If the two differed,
    // the computed page would drift from the one on screen. The height serves as a minimum for the
    // content, so short pages still fill and centre in the window.
    const { width, height } = this.state.size;
    return (
      <ScrollView
        style={{ width, height }}
        contentContainerStyle={[styles.page, { minHeight: height, backgroundColor: Common.Theme.MainColor }, style]}
        showsVerticalScrollIndicator={false}
      >
        {children}
      </ScrollView>
    );
  }

  /**
   * The dots are drawn after the pager and over it, and ignore touches, so swipes and taps at the
   * bottom still reach the page beneath.
   */
  override render() {
    const { Constants, I18n, Theme } = Common;
    const { width, height } = this.state.size;
    // Shared by the first two pages; in a window of 400 by 800 the picture's box is 320 by 320.
    // The last page sizes its own picture, and the 60 subtracted there is the lastPage style's
    // margin of 30 on both sides.
    const picture = { width: width * 0.8, height: height * 0.4 };
    return (
      <View style={[styles.screen, { backgroundColor: Theme.MainColor }]} testID={SCENE.OnBoarding.key} onLayout={this.onLayout}>
        <ScrollView
          ref={this.setPager}
          horizontal
          pagingEnabled
          bounces={false}
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={this.onScroll}
          style={styles.pager}
          testID="OnBoardingPager"
        >
          {this.page(
            <>
              <Image source={Constants.Onboarding01} style={picture} resizeMode="contain" accessibilityIgnoresInvertColors />
              <Empty height={10} />
              {this.line('NoNeedToAddFriends')}
              <Empty height={5} />
              {this.line('NoNeedToChangeDialMethod')}
              <Empty height={5} />
              {this.line('TanduCallIsFree')}
            </>,
          )}
          {this.page(
            <>
              <Image source={Constants.Onboarding02} style={picture} resizeMode="contain" />
              <Empty height={10} />
              {this.line('CheapIntlCalls')}
              <Empty height={5} />
              {this.line('NoContractBinding')}
              <Empty height={5} />
              {this.line('PayAsYouGo')}
            </>,
          )}
          {this.page(
            <View style={styles.lastPage}>
              {this.ticked('RedeemMonthlyPlan')}
              {this.ticked('CallMobileLandline')}
              <Empty height={10} />
              <Text style={[styles.text, styles.left, { fontSize: Common.normaliseText(20) }]}>
                {I18n.t('OnBoarding.BuyTanduCoinsOnline')}
              </Text>
              <Image
                source={Constants.Onboarding03}
                style={[styles.centred, { width: width - 60, height: height * 0.25 }]}
                resizeMode="contain"
              />
              <View style={[styles.pointsBlock, { width: width * 0.6 }]}>
                <Text style={[styles.text, styles.left, { fontSize: Common.normaliseText(20) }]}>
                  {I18n.t('OnBoarding.GetTanduPoints')}
                </Text>
                {this.ticked('InviteNewFriends')}
                {this.ticked('PromotionActivity')}
                {this.ticked('PointsCanCall')}
              </View>
              <Empty height={30} />
              <TouchableOpacity
                accessibilityRole="button"
                onPress={this.onGotIt}
                style={[styles.gotIt, styles.centred, { width: width * 0.8 }]}
              >
                <Text style={styles.gotItText}>{I18n.t('GotIt')}</Text>
              </TouchableOpacity>
            </View>,
            styles.lastPageBox,
          )}
        </ScrollView>
        <View style={styles.dots} pointerEvents="none">
          {Array.from({ length: PAGES }, (_, i) => (
            <View
              key={i}
              testID={i === this.state.page ? 'OnBoardingDot-active' : undefined}
              style={[styles.dot, { backgroundColor: i === this.state.page ? 'white' : 'rgba(255,255,255,0.4)' }]}
            />
          ))}
        </View>
      </View>
    );
  }
}

// Held in memo as the store connection holds the other screens: the navigators take it as a plain screen component.
export const OnBoarding = memo(DebugLifeCycleDecorator(autobind(OnBoardingView)));

/**
 * The bottom padding of a page keeps its content clear of the dots: they sit 20 from the bottom
 * and are 8 high, so they reach 28 of the 40 left free. Keep the padding larger when moving or
 * enlarging them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  // A swipe past either end stays in the pager: in a browser it would otherwise go back a page.
  pager: { overscrollBehavior: 'contain' } as ViewStyle,
  page: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 40 },
  lastPageBox: { alignItems: 'stretch' },
  lastPage: { marginHorizontal: 30 },
  text: { color: 'white', textAlign: 'center' },
  left: { textAlign: 'left' },
  centred: { alignSelf: 'center' },
  ticked: { flexDirection: 'row', alignItems: 'center', marginVertical: 3 },
  tickedText: { color: 'white', marginLeft: 6, flexShrink: 1 },
  pointsBlock: { alignSelf: 'flex-end' },
  gotIt: {
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'white',
    paddingVertical: 8,
    alignItems: 'center',
  },
  gotItText: { color: 'white', fontSize: 24 },
  dots: { position: 'absolute', bottom: 20, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 4 },
});
