import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { ThemeProvider } from 'styled-components/native';

import { colors } from '../components/colors';
import { makeStore, type PreloadedRootState } from '../state/store';

// Renders a view with the store (optionally preloaded), the palette and a navigation container.
export async function renderWithProviders(
  ui: ReactElement,
  { state, navigation = true }: { state?: PreloadedRootState; navigation?: boolean } = {},
) {
  const store = makeStore(state);
  const themed = <ThemeProvider theme={colors}>{ui}</ThemeProvider>;
  const result = await render(
    <Provider store={store}>
      {navigation ? <NavigationContainer>{themed}</NavigationContainer> : themed}
    </Provider>,
  );
  return { store, ...result };
}
