import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useNavigationState } from '@react-navigation/native';
import { memo, type ReactNode } from 'react';

import { colors } from '@/components/colors';
import { color } from '@/components/theme';
import type { HomeTabsParamList } from '@/screens/navigation';
import { GamesScreen, LessonsHomeScreen, StatsScreen } from './screens';
import TabIcon from './TabIcon';

const Tab = createBottomTabNavigator<HomeTabsParamList>();

// A tab's screen lives only while its tab is the selected one, so every visit builds it anew.
// A root-stack screen opened over the tabs leaves the selected tab unchanged, so the screen stays.
function WhileSelected({ name, children }: { name: keyof HomeTabsParamList; children: ReactNode }) {
  const selected = useNavigationState((state) => state.routes[state.index]?.name);
  return selected === name ? <>{children}</> : null;
}

// Each tab's content is built once per visit: a render of the navigators above (the sign-in's
// reply among them) does not draw the whole home again.
const LessonsTab = memo(function LessonsTab() {
  return (
    <WhileSelected name="Lessons">
      <LessonsHomeScreen />
    </WhileSelected>
  );
});
const GamesTab = memo(function GamesTab() {
  return (
    <WhileSelected name="Games">
      <GamesScreen />
    </WhileSelected>
  );
});
const StatsTab = memo(function StatsTab() {
  return (
    <WhileSelected name="Stats">
      <StatsScreen />
    </WhileSelected>
  );
});

function HomeTabs() {
  return (
    <Tab.Navigator
      initialRouteName="Lessons"
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarActiveTintColor: color.ink,
        // Gray as dark as readable text on the white bar needs (4.54:1).
        tabBarInactiveTintColor: colors.tabInactive,
        tabBarIcon: ({ focused }) => <TabIcon routeName={route.name} focused={focused} />,
        tabBarLabel: route.name,
        tabBarAccessibilityLabel: `${route.name} tab`,
      })}
    >
      <Tab.Screen name="Lessons" component={LessonsTab} />
      <Tab.Screen name="Games" component={GamesTab} />
      <Tab.Screen name="Stats" component={StatsTab} />
    </Tab.Navigator>
  );
}

export default memo(HomeTabs);
