import type { ReactNode } from 'react';
import * as Animatable from 'react-native-animatable';

export interface FadeInProps {
  children: ReactNode;
}

// The fade runs on the native side, off the script thread that draws the step.
export function FadeIn({ children }: FadeInProps) {
  return (
    <Animatable.View animation="fadeIn" useNativeDriver>
      {children}
    </Animatable.View>
  );
}
