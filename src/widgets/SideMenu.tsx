/**
 * A menu that lies over the left part of a page: opened by its owner (a
 * header button) or by a swipe to the right over the page, closed by a swipe
 * to the left or a tap beside it.
 */
import { Component, type ReactNode } from 'react';
import { PanResponder, Pressable, StyleSheet, View, type PanResponderInstance } from 'react-native';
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

export class SideMenu extends Component<SideMenuProps> {
  static displayName = 'SideMenu';

  private pan: PanResponderInstance = PanResponder.create({
    onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 20 && Math.abs(g.dx) > 2 * Math.abs(g.dy),
    onPanResponderRelease: (_e, g) => {
      if (g.dx > SIDE_MENU_SWIPE && !this.props.isOpen) this.props.onChange(true);
      else if (g.dx < -SIDE_MENU_SWIPE && this.props.isOpen) this.props.onChange(false);
    },
  });

  override render() {
    const { isOpen, menu, menuWidth, children } = this.props;
    return (
      <View style={styles.page} {...this.pan.panHandlers} testID="SideMenu">
        <View style={styles.page}>{children}</View>
        {isOpen ? (
          <View style={StyleSheet.absoluteFill}>
            <Pressable
              style={[StyleSheet.absoluteFill, styles.shade]}
              onPress={() => this.props.onChange(false)}
              accessibilityLabel={this.props.closeLabel}
            />
            <View style={[styles.menu, { width: menuWidth }]}>{menu}</View>
          </View>
        ) : null}
      </View>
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
