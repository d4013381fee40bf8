import {
  NavigationContainer,
  createNavigationContainerRef,
  type NavigationState,
  type InitialState,
} from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { ThemeProvider } from 'styled-components/native';

import { colors } from '@/components/colors';
import type { RootStackParamList } from '@/screens/navigation';
import { makeStore, type AppStore, type PreloadedRootState } from '@/state/store';

export interface RenderOptions {
  // A store of the test's own (with its storage, say); otherwise one made from `state`.
  store?: AppStore;
  state?: PreloadedRootState;
  // False for a view that needs no navigation container.
  navigation?: boolean;
  initialState?: InitialState;
  onStateChange?: (state: NavigationState | undefined) => void;
  // Wraps the themed view inside the store, e.g. in the restore gate.
  wrap?: (ui: ReactElement) => ReactElement;
}

// The one way tests draw the app: the store, the palette and a navigation container.
export async function renderWithProviders(ui: ReactElement, options: RenderOptions = {}) {
  const { navigation = true, initialState, onStateChange, wrap = (inner) => inner } = options;
  const store = options.store ?? makeStore(options.state);
  const ref = createNavigationContainerRef<RootStackParamList>();
  const navigated = navigation ? (
    <NavigationContainer ref={ref} initialState={initialState} onStateChange={onStateChange}>
      {ui}
    </NavigationContainer>
  ) : (
    ui
  );
  const result = await render(
    <Provider store={store}>
      {wrap(<ThemeProvider theme={colors}>{navigated}</ThemeProvider>)}
    </Provider>,
  );
  return { store, ref, ...result };
}
