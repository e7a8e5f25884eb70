/** The white product icon; the product glyph stands in while the picture cannot be shown. */
import { useState } from 'react';
import { Image, View } from 'react-native';
import type { PictureSource } from '../foundation/Constants/Links';
import { Icon } from './Icon';

export function ProductIcon({ size, source }: { size: number; source: PictureSource }) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
        <Icon name="phone-in-talk" size={Math.round(size * 0.7)} color="white" />
      </View>
    );
  }
  return <Image source={source} style={{ width: size, height: size }} resizeMode="contain" onError={() => setFailed(true)} />;
}
