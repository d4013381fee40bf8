import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

// Calls `retry` on the natural occasions to try the network again while `waiting`: the browser
// says it is online again, or the app comes back to the front (the learner went to turn the
// connection on). No timer.
export function useWhenBackOnline(waiting: boolean, retry: () => void): void {
  const latest = useRef(retry);
  useEffect(() => {
    latest.current = retry;
  });

  useEffect(() => {
    if (!waiting) return undefined;
    const again = () => latest.current();
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') again();
    });
    const page =
      typeof window !== 'undefined' && typeof window.addEventListener === 'function'
        ? window
        : undefined;
    page?.addEventListener('online', again);
    return () => {
      subscription?.remove();
      page?.removeEventListener('online', again);
    };
  }, [waiting]);
}
