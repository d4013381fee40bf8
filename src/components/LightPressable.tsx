// On the phone a pressable is React Native's own (its ripple and press feedback); the web build
// has a lighter one of its own (`LightPressable.web.tsx`).
export { Pressable as LightPressable } from 'react-native';
export type { PressableProps as LightPressableProps } from 'react-native';
