import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { BackHandler } from 'react-native';

// Runs `onBack` when the system back button is pressed while the screen has focus. The press is
// not consumed, so the stack still goes back.
export function useSystemBack(onBack: () => void): void {
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        onBack();
        return false;
      });
      return () => subscription.remove();
    }, [onBack]),
  );
}
