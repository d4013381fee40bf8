import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

// In the browser the back button is the system back button: it pops the page's history, which
// the navigator follows; this only notes the press while the screen has focus.
export function useSystemBack(onBack: () => void): void {
  useFocusEffect(
    useCallback(() => {
      const listener = () => onBack();
      window.addEventListener('popstate', listener);
      return () => window.removeEventListener('popstate', listener);
    }, [onBack]),
  );
}
