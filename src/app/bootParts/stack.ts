// A group of the web's start (`../boot.web.ts`), as `navigation.ts`.
export { CardStyleInterpolators, createStackNavigator } from '@react-navigation/stack';
