/** A QR code drawn with views, with a picture in its middle. */
import { memo, useMemo } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import QRCode from 'qrcode';
import { MaterialTheme } from './Theme';
import { AppSetup } from '../foundation/AppSetup';

export interface QrCodeViewProps {
  value: string;
  /** Width and height, quiet zone included. */
  size: number;
  logo?: ImageSourcePropType;
  accessibilityLabel?: string;
}

/** Light modules around the code, as readers expect. */
const QUIET_ZONE = 4;
/** Share of the width the picture in the middle takes: the highest correction level restores what it hides. */
const LOGO_SHARE = 0.2;

interface Run {
  start: number;
  length: number;
}

/** The dark runs of each row of the code's matrix, or null for a text no code can hold. */
export function qrRows(value: string): { size: number; rows: Run[][] } | null {
  if (!value) return null;
  let code: QRCode.QRCode;
  try {
    code = QRCode.create(value, { errorCorrectionLevel: 'H' });
  } catch {
    return null;
  }
  const { size, data } = code.modules;
  const rows: Run[][] = [];
  for (let r = 0; r < size; r++) {
    const runs: Run[] = [];
    let start = -1;
    for (let c = 0; c <= size; c++) {
      const dark = c < size && data[r * size + c] === 1;
      if (dark && start < 0) start = c;
      if (!dark && start >= 0) {
        runs.push({ start, length: c - start });
        start = -1;
      }
    }
    rows.push(runs);
  }
  return { size, rows };
}

export const QrCodeView = memo(function QrCodeView({ value, size, logo, accessibilityLabel }: QrCodeViewProps) {
  const Theme = MaterialTheme[AppSetup.Theme];
  const matrix = useMemo(() => qrRows(value), [value]);
  const dark = Theme.TextColor.color;
  const light = Theme.BackgroundColor.backgroundColor;
  const cell = matrix ? size / (matrix.size + 2 * QUIET_ZONE) : 0;
  const logoSize = size * LOGO_SHARE;
  return (
    <View accessibilityRole="image" accessibilityLabel={accessibilityLabel} style={{ width: size, height: size, backgroundColor: light }}>
      {matrix?.rows.map((runs, r) =>
        runs.map((run) => (
          <View
            key={`${r}-${run.start}`}
            style={{
              position: 'absolute',
              top: (r + QUIET_ZONE) * cell,
              left: (run.start + QUIET_ZONE) * cell,
              width: run.length * cell,
              height: cell,
              backgroundColor: dark,
            }}
          />
        )),
      )}
      {matrix && logo ? (
        <View style={[styles.logoBox, { backgroundColor: light, width: logoSize + 6, height: logoSize + 6, top: (size - logoSize - 6) / 2, left: (size - logoSize - 6) / 2 }]}>
          <Image source={logo} style={{ width: logoSize, height: logoSize }} resizeMode="contain" />
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  logoBox: { position: 'absolute', alignItems: 'center', justifyContent: 'center', borderRadius: 4 },
});
