/*
 * Runs `lazyScreen` in a real two-route stack and checks what is drawn and how many fetches were
 * started. Each test makes its own loader and lazy screen, because the loaded code and the fetch
 * in progress live in the closure of one `lazyScreen` call and would carry over if shared. A test
 * opens the route or preloads it, settles the matching entry of `calls`, then looks at the result.
 * Steps on a mounted screen go through `act`, so promise callbacks and the renders they cause
 * finish before the next check.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ThemeProvider } from 'styled-components/native';

import { colors } from '@/components/colors';
import { lazyScreen, type ScreenModule } from './lazyScreen';
import { LOAD_FAILED_HEADING, LOAD_FAILED_LINE } from './ScreenLoadFailed';

type Params = { Home: undefined; Lazy: undefined };

// A loader whose fetches the test settles one by one, as a network would.
function controlledLoader() {
  // One entry per call of `load`, in call order, so its length is the number of fetches and
  // `calls[1]` is the first retry.
  const calls: { resolve: () => void; reject: () => void }[] = [];
  const load = () =>
    new Promise<ScreenModule<object>>((resolve, reject) => {
      // A promise's executor runs at once, so the entry exists as soon as `load` returns and a
      // test can settle it straight away.
      calls.push({
        resolve: () => resolve({ default: () => <Text>the lazy screen</Text> }),
        reject: () => reject(new Error('chunk failed')),
      });
    });
  return { load, calls };
}

// The stack's first declared screen is where it starts, as in the app's root stack.
async function renderStack(Lazy: ReturnType<typeof lazyScreen>, first: keyof Params = 'Home') {
  const Stack = createStackNavigator<Params>();
  const ref = createNavigationContainerRef<Params>();
  const home = (
    <Stack.Screen key="Home" name="Home">
      {() => <Text>home</Text>}
    </Stack.Screen>
  );
  // Keys are needed because the two screens are handed to the navigator as an array.
  const lazy = <Stack.Screen key="Lazy" name="Lazy" component={Lazy} />;
  await render(
    <ThemeProvider theme={colors}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          {first === 'Home' ? [home, lazy] : [lazy, home]}
        </Stack.Navigator>
      </NavigationContainer>
    </ThemeProvider>,
  );
  return ref;
}

const placeholder = () => <Text>placeholder</Text>;

// The stack's transition frames run on the faked clock, so none lands between a test's steps;
// the fetches are settled by the tests themselves.
beforeEach(() => {
  // Must come before the render, so that the transition's timers are created on the faked clock.
  jest.useFakeTimers();
  // The screen logs a failed fetch with `console.debug`; the tests that reject on purpose would
  // fill the output.
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a screen fetched when its route opens', () => {
  it('shows the placeholder until its code arrives, then the screen; later openings draw it at once', async () => {
    const { load, calls } = controlledLoader();
    const Lazy = lazyScreen(load, placeholder);
    const ref = await renderStack(Lazy);

    await act(async () => ref.navigate('Lazy'));
    expect(screen.getByText('placeholder')).toBeTruthy();
    // Resolving sets `loaded` in the closure as well as the mounted screen's state; the second
    // opening below relies on the former.
    await act(async () => calls[0].resolve());
    expect(screen.getByText('the lazy screen')).toBeTruthy();

    await act(async () => ref.goBack());
    // A new mount starts its state from `loaded`, so its first render has the component and its
    // effect returns before fetching. That is why the count stays at 1.
    await act(async () => ref.navigate('Lazy'));
    expect(screen.queryByText('placeholder')).toBeNull();
    expect(screen.getByText('the lazy screen')).toBeTruthy();
    expect(calls).toHaveLength(1);
  });

  it('after a failed fetch shows the fixed message; "TRY AGAIN" fetches again and shows the screen', async () => {
    const { load, calls } = controlledLoader();
    const ref = await renderStack(lazyScreen(load, placeholder));

    await act(async () => ref.navigate('Lazy'));
    // The rejection clears the stored promise before the screen is told of it, so by the time the
    // message shows a retry can start a new fetch.
    await act(async () => calls[0].reject());
    expect(screen.getByText(LOAD_FAILED_HEADING)).toBeTruthy();
    expect(screen.getByText(LOAD_FAILED_LINE)).toBeTruthy();

    // The retry clears the failed flag, which brings the placeholder back, and raises the attempt
    // number, which reruns the effect and calls `load` a second time.
    await fireEvent.press(screen.getByRole('button', { name: 'TRY AGAIN' }));
    expect(screen.getByText('placeholder')).toBeTruthy();
    expect(calls).toHaveLength(2);
    await act(async () => calls[1].resolve());
    expect(screen.getByText('the lazy screen')).toBeTruthy();
  });

  it('"GO BACK" leaves the failed screen, and the next opening asks again', async () => {
    const { load, calls } = controlledLoader();
    const ref = await renderStack(lazyScreen(load, placeholder));

    await act(async () => ref.navigate('Lazy'));
    await act(async () => calls[0].reject());
    await fireEvent.press(screen.getByRole('button', { name: 'GO BACK' }));
    // `Home` lies beneath here, so the button takes the plain `goBack` path.
    expect(ref.getCurrentRoute()?.name).toBe('Home');

    await act(async () => ref.navigate('Lazy'));
    // The failed flag went with the old mount and the failed promise was dropped, so nothing is
    // left to stop a second fetch.
    expect(calls).toHaveLength(2);
    await act(async () => calls[1].resolve());
    expect(screen.getByText('the lazy screen')).toBeTruthy();
  });

  it('as the first screen, offers only the retry (there is nothing to go back to)', async () => {
    const { load, calls } = controlledLoader();
    // With `Lazy` declared first, the current route is also `routeNames[0]` and there is no
    // history, the one case in which no `onBack` is passed.
    await renderStack(lazyScreen(load, placeholder), 'Lazy');
    await act(async () => calls[0].reject());
    expect(screen.getByText(LOAD_FAILED_HEADING)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'GO BACK' })).toBeNull();
    expect(screen.getByRole('button', { name: 'TRY AGAIN' })).toBeTruthy();
  });

  it('opened straight from an address with nothing beneath, "GO BACK" goes to the first screen', async () => {
    const { load, calls } = controlledLoader();
    const ref = await renderStack(lazyScreen(load, placeholder));
    // Leaves `Lazy` alone in the history while the declared names stay `Home`, `Lazy`. It cannot
    // go back, yet it is not the first name, so the button is kept and navigates to
    // `routeNames[0]`.
    await act(async () => ref.reset({ index: 0, routes: [{ name: 'Lazy' }] }));
    await act(async () => calls[0].reject());
    await fireEvent.press(screen.getByRole('button', { name: 'GO BACK' }));
    expect(ref.getCurrentRoute()?.name).toBe('Home');
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('preload fetches once, reports a failure as false without throwing, and lets the next fetch retry', async () => {
    const { load, calls } = controlledLoader();
    const Lazy = lazyScreen(load, placeholder);

    const first = Lazy.preload();
    // Asked while the first fetch is pending, so it joins the same promise: two calls, one fetch,
    // and one rejection that both report as false.
    const same = Lazy.preload();
    expect(calls).toHaveLength(1);
    calls[0].reject();
    // Awaiting here also lets the failure clear the stored promise; a `preload` made before that
    // would join the failed fetch instead of starting the second.
    await expect(first).resolves.toBe(false);
    await expect(same).resolves.toBe(false);

    const second = Lazy.preload();
    expect(calls).toHaveLength(2);
    calls[1].resolve();
    await expect(second).resolves.toBe(true);

    // Already loaded: the route draws the screen in its first render, no placeholder.
    const ref = await renderStack(Lazy);
    await act(async () => ref.navigate('Lazy'));
    expect(screen.queryByText('placeholder')).toBeNull();
    expect(screen.getByText('the lazy screen')).toBeTruthy();
  });
});
