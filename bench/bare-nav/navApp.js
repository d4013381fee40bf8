// The navigation the app uses (a stack holding bottom tabs), with the Lessons tab's screen given.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * Both navigators are created once at module level. Created during a render, they would be new
 * component types each time, and React would remount the whole tree below them.
 */
const Stack = createStackNavigator();
const Tabs = createBottomTabNavigator();

/**
 * Stands in for the screens without content; the navigator passes the route whose name it prints.
 */
export const NamedScreen = ({ route }) => (
  <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
    <Text>{route.name}</Text>
  </View>
);

/**
 * Home is defined beside App, not inside it, so it keeps its identity when App renders again and
 * the tabs keep their state.
 */
export function makeApp(LessonsScreen) {
  const Home = () => (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="Lessons" component={LessonsScreen} />
      <Tabs.Screen name="Games" component={NamedScreen} />
      <Tabs.Screen name="Stats" component={NamedScreen} />
    </Tabs.Navigator>
  );
  // The first screen of each navigator opens first: QuizHome in the stack, then Lessons in its
  // tabs. So the screen given to makeApp is what a fresh start shows.
  return function App() {
    return (
      <GestureHandlerRootView style={{ flex: 1 }}>
        <SafeAreaProvider>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="QuizHome" component={Home} />
              <Stack.Screen name="Quiz" component={NamedScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </SafeAreaProvider>
      </GestureHandlerRootView>
    );
  };
}
