import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

// In the browser the back button pops the page's history, which the navigator turns into a
// "GO_BACK" of this screen. A "popstate" listener would be gone by then: the navigator handles
// the event first and the screen loses focus. Returning true keeps the screen (the navigator then
// puts the history entry back).
export function useSystemBack(onBack: () => boolean): void {
  const navigation = useNavigation();
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (event.data.action.type !== 'GO_BACK') return;
        if (onBack()) event.preventDefault();
      }),
    [navigation, onBack],
  );
}
