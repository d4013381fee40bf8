import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useNavigationState } from '@react-navigation/native';
import type { ReactNode } from 'react';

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

export default function HomeTabs() {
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
      <Tab.Screen name="Lessons">
        {() => (
          <WhileSelected name="Lessons">
            <LessonsHomeScreen />
          </WhileSelected>
        )}
      </Tab.Screen>
      <Tab.Screen name="Games">
        {() => (
          <WhileSelected name="Games">
            <GamesScreen />
          </WhileSelected>
        )}
      </Tab.Screen>
      <Tab.Screen name="Stats">
        {() => (
          <WhileSelected name="Stats">
            <StatsScreen />
          </WhileSelected>
        )}
      </Tab.Screen>
    </Tab.Navigator>
  );
}
