import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { ThemeProvider } from 'styled-components/native';

import { colors } from '@/components/colors';

// The views draw from props only, so the palette is all they need around them.
export const themed = (ui: ReactElement) => <ThemeProvider theme={colors}>{ui}</ThemeProvider>;

export async function draw(ui: ReactElement) {
  return render(themed(ui));
}

// The flattened style of a rendered element, as a plain record.
export const flatStyle = (element: unknown): Record<string, unknown> => {
  const style = (element as { props?: { style?: unknown } } | null)?.props?.style;
  return (StyleSheet.flatten(style as never) as Record<string, unknown> | undefined) ?? {};
};

export { screen };
