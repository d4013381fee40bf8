import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { BackHandler } from 'react-native';

// Runs `onBack` when the system back button is pressed while the screen has focus. Unless it
// returns true (it handled the press itself), the press is not consumed and the stack goes back.
export function useSystemBack(onBack: () => boolean): void {
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => onBack());
      return () => subscription.remove();
    }, [onBack]),
  );
}
