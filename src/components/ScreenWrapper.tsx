import { forwardRef } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { propSheet } from './propSheet';
import type { ColorProps, SpacingProps } from './styleProps';

export type ScreenWrapperProps = ViewProps & ColorProps & SpacingProps;

// Every screen's surface: plain style sheets, as it draws again with every lesson step.
export const ScreenWrapper = forwardRef<View, ScreenWrapperProps>(function ScreenWrapper(
  { color, bg, mt, mr, mb, ml, pt, style, ...rest },
  ref,
) {
  return (
    <View
      ref={ref}
      {...rest}
      style={[styles.screen, propSheet({ color, bg, mt, mr, mb, ml, pt }), style]}
    />
  );
});

const styles = StyleSheet.create({ screen: { flex: 1 } });
