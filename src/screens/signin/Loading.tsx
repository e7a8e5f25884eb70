/** The start-up splash: the white product icon and a spinner on the main colour. */
import { Component } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { autobind } from '../../foundation/autobind';
import { Common } from '../../foundation/Common';
import { SCENE } from '../../foundation/Constants/SCENE';
import { DebugLifeCycleDecorator } from '../../widgets/DebugLifeCycleDecorator';
import { ProductIcon } from '../../widgets/ProductIcon';

/**
 * Takes no props and starts no work: it neither waits for anything nor navigates, so whatever
 * shows it must also replace it.
 */
class LoadingView extends Component {
  static displayName = SCENE.Loading.displayName;
  static key = SCENE.Loading.key;

  /**
   * The testID is taken from SCENE.InitLoading, whereas the static name and key come from
   * SCENE.Loading; a test looking for this view needs the former.
   */
  override render() {
    return (
      <View style={[styles.container, { backgroundColor: Common.Theme.MainColor }]} testID={SCENE.InitLoading.key}>
        <View style={styles.icon}>
          <ProductIcon size={180} source={Common.Constants.TANDU_IMG_ICON_WHITE} />
        </View>
        <ActivityIndicator size="large" color="#ffffff" />
      </View>
    );
  }
}

export const Loading = DebugLifeCycleDecorator(autobind(LoadingView));

/**
 * The icon's box is 180 by 180 to match the size given to ProductIcon, so change the two together.
 */
const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 180, height: 180, alignItems: 'center', justifyContent: 'center', marginBottom: 24 },
});
