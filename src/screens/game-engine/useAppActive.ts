import { useEffect, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

// Android reports "background"; iOS passes through "inactive" on the way. On the web the state
// follows the page's visibility.
const isActive = (state: AppStateStatus | unknown) =>
  state !== 'background' && state !== 'inactive';

// Whether the app is in front of the learner, kept up to date while the caller is shown.
export function useAppActive(): boolean {
  const [active, setActive] = useState(() => isActive(AppState.currentState));
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => setActive(isActive(next)));
    return () => subscription?.remove();
  }, []);
  return active;
}
