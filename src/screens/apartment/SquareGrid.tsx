/**
 * The apartment tabs' layout: the two-by-two grid of feature tiles, and the
 * column that puts the apartment title above it.
 */
import { Component, useState, type ReactNode } from 'react';
import { connect } from 'react-redux';
import {
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { autobind } from '../../foundation/autobind';
import { Common } from '../../foundation/Common';
import { SCENE } from '../../foundation/Constants/SCENE';
import { platform } from '../../platform';
import type { IconFontFamily } from '../../platform/iconFonts';
import type { StoreState } from '../../store/StoreState';
import { Badge } from '../../widgets/Badge';
import { Icon } from '../../widgets/Icon';
import { lazyStyles } from '../../widgets/lazyStyles';
import { normaliseText } from '../../widgets/normaliseText';

export const GREYED_COLOR = 'rgba(52, 52, 52, 0.2)';
const TAB_MARGIN = 5;

const ICON_SETS: readonly string[] = [
  'Feather',
  'Ionicons',
  'MaterialIcons',
  'FontAwesome',
  'FontAwesome5',
  'Entypo',
  'MaterialCommunityIcons',
  'Octicons',
];

/** A label never shrinks below this share of its given size. */
const LEAST_LABEL_SCALE = 0.5;
const LABEL_LINES = 2;
const lineHeightOf = (fontSize: number) => Math.ceil(fontSize * 1.25);

/**
 * A tile label of at most two lines that starts at its given size and shrinks
 * until every word fits in them, so that no line is cut short. Until it fits,
 * the label is drawn unclipped, so that its height tells how many lines the
 * size takes; the two-line clip stays only for a label that the least size
 * cannot fit.
 */
function FitLabel({ text, fontSize, style }: { text: string; fontSize: number; style: StyleProp<TextStyle> }) {
  const [fit, setFit] = useState({ size: fontSize, settled: false });
  const least = Math.floor(fontSize * LEAST_LABEL_SCALE);
  const measured = (e: LayoutChangeEvent) => {
    if (fit.settled) return;
    const lines = Math.round(e.nativeEvent.layout.height / lineHeightOf(fit.size));
    if (lines > LABEL_LINES && fit.size > least) setFit({ size: Math.max(least, Math.floor(fit.size * 0.92)), settled: false });
    else setFit({ ...fit, settled: true });
  };
  return (
    <Text
      numberOfLines={fit.settled ? LABEL_LINES : undefined}
      onLayout={measured}
      style={[style, { fontSize: fit.size, lineHeight: lineHeightOf(fit.size) }]}
    >
      {text}
    </Text>
  );
}

export interface TileSetup {
  disabled?: boolean;
  icon?: string | ImageSourcePropType;
  iconProvider?: string;
  text?: string;
  textStyle?: StyleProp<TextStyle>;
  onPress?: unknown;
  badge?: number | string | null;
}

export interface GridSetup {
  UL: TileSetup;
  UR: TileSetup;
  DL: TileSetup;
  DR: TileSetup;
}

interface SquareGridProps {
  viewSetup: GridSetup;
  preferLanguage?: string | null;
}

class SquareGridView extends Component<SquareGridProps> {
  static displayName = SCENE.SquareGrid.displayName;
  static key = SCENE.SquareGrid.key;

  onPress(setup: TileSetup): void {
    if (setup.disabled === true) return;
    if (typeof setup.onPress === 'function') void (setup.onPress as () => unknown)();
  }

  renderGridCell(setup: TileSetup = {}): ReactNode {
    const Theme = Common.Theme;
    const ios = platform.device.os === 'ios';
    const disabled = setup.disabled === true;
    const greyed: TextStyle | null = disabled ? { color: GREYED_COLOR } : null;
    const size = normaliseText(ios ? 80 : 60);
    const provider = setup.iconProvider;
    let icon: ReactNode;
    if (provider === 'Image') {
      const side = normaliseText(60);
      icon = (
        <Image
          source={setup.icon as ImageSourcePropType}
          resizeMode="contain"
          style={[{ width: side, height: side }, disabled ? { tintColor: GREYED_COLOR } : null]}
        />
      );
    } else {
      const family = (provider && ICON_SETS.includes(provider) ? provider : 'Feather') as IconFontFamily;
      icon = <Icon name={String(setup.icon ?? '')} family={family} size={size} color={disabled ? GREYED_COLOR : Theme.MainColor} />;
    }
    const [showBadge, badgeValue] = disabled ? [false, 0] : Common.LIB.shouldRenderBadgeAndNormalize(setup.badge ?? 0);
    const zhOnIos = ios && this.props.preferLanguage === 'zh';
    const label = setup.text ?? '';
    const labelStyle = [Theme.PrimaryText, styles.text, greyed, setup.textStyle];
    // The tile's own text style wins over every other, its size too.
    const labelSize = StyleSheet.flatten(setup.textStyle)?.fontSize ?? normaliseText(zhOnIos ? 32 : 26);
    return (
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={() => this.onPress(setup)}
        style={styles.cell}
      >
        <View style={styles.iconHalf}>
          <View>
            {icon}
            {showBadge ? <Badge value={badgeValue} size={18} testID="SquareGrid-badge" containerStyle={styles.badge} /> : null}
          </View>
        </View>
        <Common.Empty height={10} />
        <View style={styles.textHalf}>
          {/* A new label or size starts from the given size again. */}
          <FitLabel key={`${labelSize}|${label}`} text={label} fontSize={labelSize} style={labelStyle} />
        </View>
      </TouchableOpacity>
    );
  }

  override render() {
    const { viewSetup } = this.props;
    // The tab's margin is taken off, so the right-hand tiles are not cut.
    const side = Common.AppSetup.dimensions.width - 2 * TAB_MARGIN;
    return (
      <View style={{ width: side, height: side }}>
        <View style={styles.row}>
          {this.renderGridCell(viewSetup.UL)}
          {this.renderGridCell(viewSetup.UR)}
        </View>
        <View style={styles.row}>
          {this.renderGridCell(viewSetup.DL)}
          {this.renderGridCell(viewSetup.DR)}
        </View>
      </View>
    );
  }
}

const mapStateToProps = (s: StoreState) => ({ preferLanguage: s.Settings.preferLanguage });

export const SquareGrid = connect(mapStateToProps)(autobind(SquareGridView));

/** One apartment tab: the title centred in what the grid leaves above it, then the grid. */
export function ApartmentTabLayout({ title, grid }: { title: ReactNode; grid: ReactNode }) {
  return (
    <View style={[Common.Theme.BackgroundColor, styles.tab]}>
      <View style={styles.title}>{title}</View>
      {grid}
    </View>
  );
}

const styles = lazyStyles(() =>
  StyleSheet.create({
    tab: { flex: 1, flexDirection: 'column', margin: TAB_MARGIN },
    title: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    row: { flex: 1, flexDirection: 'row' },
    cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    iconHalf: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
    textHalf: { flex: 1, alignItems: 'center', justifyContent: 'flex-start' },
    text: { textAlign: 'center' },
    badge: { position: 'absolute', top: 0, right: -10 },
  }),
);
