import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

// Moves focus to the element (a step's heading) whenever `key` changes, so keyboard and
// screen-reader users start on the new step instead of on the page body or the button they left.
export function useFocusOnChange<T extends object = View>(key: unknown) {
  const ref = useRef<T>(null);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const node = ref.current as unknown as HTMLElement | null;
      if (!node || !node.isConnected || typeof node.focus !== 'function') return;
      if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
      node.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [key]);
  return ref;
}
