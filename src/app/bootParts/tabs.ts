// A group of the web's start (`../boot.web.ts`), as `navigation.ts`.
export { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
