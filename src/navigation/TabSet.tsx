/** Draws one tab set: its tabs in order, each with its icon and press action, or an empty page without tabs. */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentType, ReactNode } from 'react';
import { View } from 'react-native';
import { Common } from '../foundation/Common';
import type { RouteName, RouteParams } from './RouteParams';
import { commonTabPress, sharedTabOptions } from './tabOptions';

export interface TabEntry {
  key: RouteName;
  component: ComponentType;
  icon: (focused: boolean) => ReactNode;
  /** The translation key of the route's title: the tab's accessible name, as its icon shows no text. */
  titleKey: string;
  /** Runs before what every tab press does. */
  onPress?: () => void;
}

const Tab = createBottomTabNavigator<RouteParams>();

export function TabSet({ tabs, emptyTestID }: { tabs: TabEntry[]; emptyTestID: string }) {
  if (tabs.length === 0) return <View style={{ flex: 1 }} testID={emptyTestID} />;
  return (
    <Tab.Navigator backBehavior="none" screenOptions={sharedTabOptions()}>
      {tabs.map((tab) => (
        <Tab.Screen
          key={tab.key}
          name={tab.key}
          component={tab.component}
          options={{
            tabBarButtonTestID: `Tab-${tab.key}`,
            tabBarAccessibilityLabel: Common.I18n.t(tab.titleKey),
            tabBarIcon: ({ focused }) => tab.icon(focused),
          }}
          listeners={{
            tabPress: () => {
              tab.onPress?.();
              commonTabPress();
            },
          }}
        />
      ))}
    </Tab.Navigator>
  );
}
