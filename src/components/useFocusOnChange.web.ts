import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

// Moves focus to the element (a step's heading) whenever `key` changes, so keyboard and
// screen-reader users start on the new step instead of on the page body or the button they left.
// The move waits until the new step is painted: run in the frame itself, focus makes the browser
// work out styles and layout before that paint, on the tap's own time.
export function useFocusOnChange<T extends object = View>(key: unknown) {
  const ref = useRef<T>(null);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        const node = ref.current as unknown as HTMLElement | null;
        if (!node || !node.isConnected || typeof node.focus !== 'function') return;
        if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
        node.focus({ preventScroll: true });
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [key]);
  return ref;
}
