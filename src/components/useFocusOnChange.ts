import { useEffect, useRef } from 'react';
import { AccessibilityInfo, type View } from 'react-native';

// Moves the screen reader to the element (a step's heading) whenever `key` changes, so the new
// step is read from its start rather than from the button that led to it.
export function useFocusOnChange<T extends object = View>(key: unknown) {
  const ref = useRef<T>(null);
  useEffect(() => {
    const node = ref.current;
    type Host = Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0];
    if (node) AccessibilityInfo.sendAccessibilityEvent(node as unknown as Host, 'focus');
  }, [key]);
  return ref;
}
