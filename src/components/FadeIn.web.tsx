import { cloneElement, isValidElement, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export interface FadeInProps {
  children: ReactNode;
}

// One query for the page, read at each mount (which is when the fade plays): no listener per
// option, and no new query built for each of them.
let reduced: MediaQueryList | null | undefined;
function motionWanted(): boolean {
  if (reduced === undefined) {
    reduced =
      typeof window === 'undefined' || typeof window.matchMedia !== 'function'
        ? null
        : window.matchMedia('(prefers-reduced-motion: reduce)');
  }
  return !reduced?.matches;
}

// The browser has no native driver: a script-driven fade would run on the thread that draws
// the next step, from its first frame. A CSS animation runs without any script. A single child
// that takes no style of its own gets the fade itself, so no wrapper is drawn for it.
export function FadeIn({ children }: FadeInProps) {
  const style = motionWanted() ? styles.fade : undefined;
  if (isValidElement(children) && !(children.props as { style?: unknown }).style) {
    return style ? cloneElement(children as ReactElement<{ style?: object }>, { style }) : children;
  }
  return <View style={style}>{children}</View>;
}

// The same fade as the phone's (one second, ease).
const styles = StyleSheet.create({
  fade: {
    animationKeyframes: { '0%': { opacity: 0 }, '100%': { opacity: 1 } },
    animationDuration: '1000ms',
    animationTimingFunction: 'ease',
    animationFillMode: 'both',
  } as object,
});
