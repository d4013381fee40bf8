import { forwardRef, useCallback, type ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

export interface LightPressableProps extends Omit<ViewProps, 'style' | 'children'> {
  onPress?: ((event: GestureResponderEvent) => void) | null;
  disabled?: boolean | null;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  // The phone's ripple; nothing on the web.
  android_ripple?: unknown;
}

// react-native-web's `Pressable` keeps hover, focus and press state, so every pointer move
// over it, every focus change and every press draws it again, on the tap's own time. None of
// the app's looks use that state. This is the same element (a `<button>` with the same roles,
// labels and tab stop) answering the browser's own click, which a native button also fires
// for Enter and Space.
export const LightPressable = forwardRef<View, LightPressableProps>(function LightPressable(
  { onPress, disabled, style, android_ripple: _ripple, ...rest },
  ref,
) {
  const off = disabled === true;
  const onClick = useCallback(
    (event: { stopPropagation: () => void; altKey?: boolean }) => {
      // Only the innermost pressable answers, as with `Pressable`.
      event.stopPropagation();
      if (!off && onPress && event.altKey !== true) onPress(event as GestureResponderEvent);
    },
    [off, onPress],
  );
  return (
    <View
      {...rest}
      ref={ref}
      {...({ onClick } as object)}
      // Gives the native button's own `disabled` too.
      aria-disabled={off}
      tabIndex={off ? -1 : 0}
      style={[off ? styles.off : styles.on, style]}
    />
  );
});

// `Pressable`'s own looks.
const styles = StyleSheet.create({
  on: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
  off: { pointerEvents: 'box-none' },
});
