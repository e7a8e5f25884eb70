/**
 * A menu that lies over the left part of a page: opened by its owner (a
 * header button) or by a swipe to the right over the page, closed by a swipe
 * to the left or a tap beside it.
 */
import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { GestureDetector, GestureHandlerRootView, usePanGesture } from 'react-native-gesture-handler';
import { lazyStyles } from './lazyStyles';

/** The least sideways travel, in points, that opens or closes the menu. */
export const SIDE_MENU_SWIPE = 50;

export interface SideMenuProps {
  isOpen: boolean;
  onChange(isOpen: boolean): void;
  menu: ReactNode;
  /** Width of the menu, in points. */
  menuWidth: number;
  /** Name of the area beside the open menu that closes it. */
  closeLabel?: string;
  children?: ReactNode;
}

/** The page under the menu, reading sideways swipes; a vertical drag is left to the lists on it. */
function SwipeArea({ onSwipe, style, children }: { onSwipe(dx: number): void; style: StyleProp<ViewStyle>; children: ReactNode }) {
  const pan = usePanGesture({
    activeOffsetX: [-20, 20],
    failOffsetY: [-20, 20],
    runOnJS: true,
    disableReanimated: true,
    onDeactivate: (e) => onSwipe(e.translationX),
  });
  return (
    <GestureDetector gesture={pan}>
      <View style={style}>{children}</View>
    </GestureDetector>
  );
}

export class SideMenu extends Component<SideMenuProps> {
  static displayName = 'SideMenu';

  onSwipe(dx: number) {
    if (dx > SIDE_MENU_SWIPE && !this.props.isOpen) this.props.onChange(true);
    else if (dx < -SIDE_MENU_SWIPE && this.props.isOpen) this.props.onChange(false);
  }

  override render() {
    const { isOpen, menu, menuWidth, children } = this.props;
    return (
      <GestureHandlerRootView style={styles.page} testID="SideMenu">
        <SwipeArea onSwipe={(dx) => this.onSwipe(dx)} style={styles.page}>
          {children}
        </SwipeArea>
        {isOpen ? (
          <View style={StyleSheet.absoluteFill}>
            <Pressable
              style={[StyleSheet.absoluteFill, styles.shade]}
              onPress={() => this.props.onChange(false)}
              accessibilityLabel={this.props.closeLabel}
            />
            <SwipeArea onSwipe={(dx) => this.onSwipe(dx)} style={[styles.menu, { width: menuWidth }]}>
              {menu}
            </SwipeArea>
          </View>
        ) : null}
      </GestureHandlerRootView>
    );
  }
}

const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1 },
    shade: { backgroundColor: 'rgba(0,0,0,0.35)' },
    menu: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  }),
);
