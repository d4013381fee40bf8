import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { ThemeProvider } from 'styled-components/native';

import type { RootStackParamList } from '../screens/navigation';
import RootStack from '../app/RootStack';
import { colors } from '../components/colors';
import { makeStore } from '../state/store';
import { signup } from '../state/user/thunks';

// The root stack for a guest who has just started with "Sign up later" against the backend.
export async function renderStackAsNewGuest() {
  const guest = makeStore();
  await guest.dispatch(signup());
  const store = makeStore({ user: guest.getState().user });
  const ref = createNavigationContainerRef<RootStackParamList>();
  await render(
    <Provider store={store}>
      <ThemeProvider theme={colors}>
        <NavigationContainer ref={ref}>
          <RootStack />
        </NavigationContainer>
      </ThemeProvider>
    </Provider>,
  );
  return { store, ref };
}
