// The signed-in start's floor: a stack holding five bottom tabs, the first a text screen.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { FloorText, runFloor } from './Floor';

const Tab = createBottomTabNavigator();
const TABS = ['Dial', 'Contacts', 'Channels', 'Plans', 'Settings'];

function Tabs() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      {TABS.map((name) => (
        <Tab.Screen key={name} name={name} component={FloorText} />
      ))}
    </Tab.Navigator>
  );
}

runFloor(Tabs);
