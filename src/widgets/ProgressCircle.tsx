/**
 * A ring that fills clockwise with a rate from 0 to 100 and shows it as text,
 * or spins without a value while `indeterminate`.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { I18n } from '../foundation/i18n';

export interface ProgressCircleProps {
  /** 0 to 100. */
  progress: number;
  indeterminate?: boolean;
  size?: number;
  thickness?: number;
  color: string;
}

const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));

export function ProgressCircle({ progress, indeterminate = false, size = 60, thickness = 3, color }: ProgressCircleProps) {
  const rate = clamp(Number.isFinite(progress) ? progress : 0, 0, 100);
  if (indeterminate) {
    return <ActivityIndicator animating size={size} color={color} accessibilityLabel={I18n.t('A11y.Opening')} />;
  }
  const half = size / 2;
  const ring = { width: size, height: size, borderRadius: half, borderWidth: thickness };
  // Each half of the ring shows an arc turned in behind a clip: the right half fills to 50, the left from 50 to 100.
  const arc = { ...ring, borderColor: 'transparent', borderRightColor: color, borderBottomColor: color };
  const rightTurn = -225 + (clamp(rate, 0, 50) / 50) * 180;
  const leftTurn = -45 + ((clamp(rate, 50, 100) - 50) / 50) * 180;
  return (
    <View
      role="progressbar"
      aria-label="Buffering"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(rate)}
      style={{ width: size, height: size }}
    >
      <View style={[styles.abs, ring, { borderColor: `${color}33` }]} />
      <View style={[styles.abs, styles.clip, { left: half, width: half, height: size }]}>
        <View style={[styles.abs, arc, { left: -half, transform: [{ rotate: `${rightTurn}deg` }] }]} />
      </View>
      {rate > 50 ? (
        <View style={[styles.abs, styles.clip, { left: 0, width: half, height: size }]}>
          <View style={[styles.abs, arc, { left: 0, transform: [{ rotate: `${leftTurn}deg` }] }]} />
        </View>
      ) : null}
      <View style={[styles.abs, styles.center, { width: size, height: size }]}>
        <Text style={[styles.text, { color }]}>{`${Math.round(rate)}%`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  abs: { position: 'absolute', top: 0, left: 0 },
  clip: { overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 14, fontWeight: '500' },
});
