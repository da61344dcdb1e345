import { Ionicons } from '@expo/vector-icons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentProps } from 'react';

import { placeholder } from '../core/shell/Placeholder';
import type { DashboardTabName } from '../core/shell/routes';

const Tab = createBottomTabNavigator<Record<DashboardTabName, undefined>>();

type IconName = ComponentProps<typeof Ionicons>['name'];
const ICONS: Record<DashboardTabName, IconName> = {
  DashboardHome: 'home',
  Messages: 'chatbubbles',
  Settings: 'settings',
};

const Home = placeholder('DashboardHome');
const Messages = placeholder('Messages');
const Settings = placeholder('Settings');

export default function DashboardTabs() {
  return (
    <Tab.Navigator
      initialRouteName="DashboardHome"
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarIcon: ({ color, size }) => <Ionicons name={ICONS[route.name]} color={color} size={size} />,
      })}
    >
      <Tab.Screen name="DashboardHome" component={Home} />
      <Tab.Screen name="Messages" component={Messages} />
      <Tab.Screen name="Settings" component={Settings} />
    </Tab.Navigator>
  );
}
