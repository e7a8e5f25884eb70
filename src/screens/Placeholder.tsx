/**
 * The stand-in of a screen that is not built yet: its title, and the
 * buttons to the screens it leads to.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Common } from '../foundation/Common';
import type { SceneEntry } from '../foundation/Constants/SCENE';
import type { RouteName, RouteParams } from '../navigation/RouteParams';

/** A button to a route, with that route's parameters. */
export type PlaceholderLink = {
  [R in RouteName]: {
    /** Translation key of the button's label. */
    labelKey: string;
    route: R;
    params?: RouteParams[R];
  };
}[RouteName];

export interface PlaceholderOptions {
  /** Translation key of the title; without one the screen shows its scene name. */
  titleKey?: string;
  links?: PlaceholderLink[];
}

export function placeholderScreen(scene: SceneEntry, options: PlaceholderOptions = {}) {
  function Placeholder() {
    const navigation = useNavigation();
    const title = options.titleKey ? Common.I18n.t(options.titleKey) : scene.displayName;
    return (
      <View style={[styles.page, Common.Theme.BackgroundColor]} testID={scene.key}>
        <Text style={styles.title}>{title}</Text>
        {(options.links ?? []).map((link) => (
          <TouchableOpacity
            key={link.route + link.labelKey}
            accessibilityRole="button"
            testID={`${scene.key}-to-${link.route}`}
            style={[styles.link, { backgroundColor: Common.Theme.MainColor }]}
            // One route at a time is checked where the link is written; the call itself takes the union.
            onPress={() => (navigation.navigate as (route: RouteName, params?: object) => void)(link.route, link.params)}
          >
            <Text style={styles.linkText}>{Common.I18n.t(link.labelKey)}</Text>
          </TouchableOpacity>
        ))}
      </View>
    );
  }
  // Named like the screen it stands for (the navigators check a component's name, and builds minify it).
  Object.defineProperty(Placeholder, 'name', { value: scene.displayName });
  Placeholder.displayName = scene.displayName;
  return Placeholder;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 22, fontWeight: '600', color: '#37474f', textAlign: 'center', marginBottom: 8 },
  link: { marginTop: 16, minWidth: 200, paddingVertical: 12, paddingHorizontal: 24, borderRadius: 24, alignItems: 'center' },
  linkText: { color: '#ffffff', fontSize: 16, fontWeight: '600' },
});
