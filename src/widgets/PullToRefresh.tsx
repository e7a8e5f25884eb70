/**
 * Pull-to-refresh around a list or scroll view. A drag down by touch or mouse
 * that starts while the list is at its top, and goes further than the
 * threshold, asks for a refresh; a spinner row shows while `refreshing`.
 * On a phone the list also gets the system's own refresh control; on the web
 * that control draws nothing, so the drag here is what works.
 */
import { Children, cloneElement, isValidElement, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  ActivityIndicator,
  PanResponder,
  Platform,
  RefreshControl,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { AppSetup } from '../foundation/AppSetup';
import { MaterialTheme } from './Theme';
import { I18n } from '../foundation/i18n';

/** How far a drag must pull before letting go refreshes. */
export const PULL_THRESHOLD = 60;
const MAX_PULL = 90;

interface ScrollableProps {
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle?: number;
  refreshControl?: ReactElement;
}

export interface PullToRefreshProps {
  refreshing: boolean;
  onRefresh: () => unknown;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

export function PullToRefresh({ refreshing, onRefresh, children, style }: PullToRefreshProps) {
  const Theme = MaterialTheme[AppSetup.Theme];
  const offset = useRef(0);
  const [pull, setPull] = useState(0);
  const latest = useRef({ refreshing, onRefresh });
  latest.current = { refreshing, onRefresh };

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_e, g) =>
          !latest.current.refreshing && offset.current <= 0 && g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx) * 1.5,
        onPanResponderMove: (_e, g) => setPull(Math.max(0, Math.min(MAX_PULL, g.dy))),
        onPanResponderRelease: (_e, g) => {
          setPull(0);
          if (g.dy >= PULL_THRESHOLD && !latest.current.refreshing) void latest.current.onRefresh();
        },
        onPanResponderTerminate: () => setPull(0),
        onPanResponderTerminationRequest: () => true,
      }),
    [],
  );

  const only = Children.only(children);
  const list = isValidElement<ScrollableProps>(only)
    ? cloneElement(only, {
        scrollEventThrottle: only.props.scrollEventThrottle ?? 16,
        onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
          offset.current = event.nativeEvent.contentOffset.y;
          only.props.onScroll?.(event);
        },
        ...(Platform.OS === 'web'
          ? {}
          : { refreshControl: <RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} colors={[Theme.MainColor]} /> }),
      })
    : only;

  return (
    <View style={[styles.container, style]} {...responder.panHandlers}>
      {refreshing || pull > 0 ? (
        <View style={[styles.indicator, { height: refreshing ? 44 : pull }]}>
          {refreshing || pull >= PULL_THRESHOLD ? (
            <ActivityIndicator accessibilityLabel={I18n.t('A11y.Refreshing')} color={Theme.MainColor} animating />
          ) : null}
        </View>
      ) : null}
      {list}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  indicator: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
