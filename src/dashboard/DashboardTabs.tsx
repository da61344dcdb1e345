/*
 * Lays out the dashboard's three bottom tabs and their styling. The home tab holds the dashboard
 * screen itself, while the other two fetch their screens from the root stack's table when first
 * shown. The navigator keeps a visited tab mounted when another gets the focus, so the dispatch
 * link and position watch under the home tab survive a switch.
 */
import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';

import { Text } from '../core/ui/Text';
import type { DashboardTabName } from '../core/shell/routes';
import { hp, POPPINS_MEDIUM, useTheme, wp } from '../core/ui';
import DashboardScreen from './DashboardScreen';
import { getDashboardPalette } from './palettes';
import { Ionicons, MaterialCommunityIcons } from '../core/ui/icons';

const Tab = createBottomTabNavigator<Record<DashboardTabName, undefined>>();

/**
 * Typed as a full record, so a tab added to `DashboardTabName` fails to compile until it has a
 * label here.
 */
const LABELS: Record<DashboardTabName, string> = { DashboardHome: 'Home', Messages: 'Messages', Settings: 'Settings' };

/**
 * "Messages" comes from another icon set; whatever is not "Settings" falls through to the home
 * icon.
 */
function TabIcon({ tab, color, size }: { tab: DashboardTabName; color: string; size: number }) {
  if (tab === 'Messages') return <MaterialCommunityIcons name="message-text-outline" color={color} size={size} />;
  return <Ionicons name={tab === 'Settings' ? 'settings-outline' : 'home-outline'} color={color} size={size} />;
}

/** Only the focused tab shows its label, beside the icon. */
export function renderActiveTabLabel(tab: DashboardTabName) {
  // The tab is fixed by the outer call, while the navigator supplies `focused` and `color` at each
  // render.
  return function TabLabel({ focused, color }: { focused: boolean; color: string }) {
    if (!focused) return null;
    return <Text style={{ color, fontFamily: POPPINS_MEDIUM, fontSize: hp(1.45), marginLeft: 6 }}>{LABELS[tab]}</Text>;
  };
}

// The chat and settings screens are the root stack's own; looked up when first shown
// so the tabs and those routes always show the same screens.
const rootScreen = (name: 'Messages' | 'Settings') => (): ComponentType<any> =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- lazy, to break the screens/tabs import cycle
  (require('../core/shell/screens') as typeof import('../core/shell/screens')).SCREENS[name];

export default function DashboardTabs() {
  const palette = getDashboardPalette(useTheme());
  // Called per route, which is how one function gives each tab its own label and icon. The
  // accessibility label is set for every tab because an unfocused one shows no text.
  const screenOptions = ({ route }: { route: { name: DashboardTabName } }): BottomTabNavigationOptions => ({
    headerShown: false,
    tabBarLabelPosition: 'beside-icon',
    tabBarActiveBackgroundColor: palette.green,
    tabBarActiveTintColor: '#FFFFFF',
    tabBarInactiveTintColor: palette.tabInactive,
    tabBarAccessibilityLabel: LABELS[route.name],
    tabBarStyle: { backgroundColor: palette.surface, borderTopWidth: 1, borderTopColor: palette.cardBorder },
    tabBarItemStyle: { borderRadius: hp(3), marginHorizontal: wp(1), marginVertical: hp(0.45) },
    tabBarLabel: renderActiveTabLabel(route.name),
    tabBarIcon: ({ color, size }) => <TabIcon tab={route.name} color={color} size={size} />,
  });
  return (
    <Tab.Navigator initialRouteName="DashboardHome" screenOptions={screenOptions}>
      <Tab.Screen name="DashboardHome" component={DashboardScreen} />
      <Tab.Screen name="Messages" getComponent={rootScreen('Messages')} />
      <Tab.Screen name="Settings" getComponent={rootScreen('Settings')} />
    </Tab.Navigator>
  );
}
