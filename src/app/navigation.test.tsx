/*
 * Checks which routes the root stack holds for a given user record, which tab screens stay
 * mounted, and which screen names are reported. The real screens are replaced by stubs that draw
 * their name and count their mounts in the shared `mockMounts`, so a kept screen can be told from
 * a rebuilt one. Tests of the whole stack start with `renderStack`, then dispatch to the store or
 * navigate, and read the route names, the drawn text or the collected reports.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { api } from '@/state/api';
import { loginSuccess, logout } from '@/state/user/actions';
import type { UserState } from '@/state/user/types';
import { renderWithProviders } from '@/test/render';
import RootStack from './RootStack';
import { createScreenViewReporter } from './screenViews';
import TabIcon from './TabIcon';

// The screens themselves are tested on their own; here each one only counts its builds.
const mockMounts: Record<string, number> = {};
/**
 * Jest lifts the `jest.mock` calls above the imports and lets their factories use outer names only
 * if these begin with `mock`. A factory may run before `mockMounts` is initialised, which is
 * harmless because the stub touches it only in its effect.
 */
function mockStub(name: string) {
  return function Stub() {
    const { useEffect } = jest.requireActual('react');
    // With empty dependencies the effect runs once per mount, so rerenders do not raise the count.
    useEffect(() => {
      mockMounts[name] = (mockMounts[name] ?? 0) + 1;
    }, []);
    return <Text>{`screen ${name}`}</Text>;
  };
}
// The factory returns the component itself as the module; with no `__esModule` flag, import
// interop treats it as the default export.
jest.mock('@/screens/Home/LessonsHomeScreen', () => mockStub('Lessons'));
jest.mock('@/screens/games/GamesScreen', () => mockStub('Games'));
jest.mock('@/screens/statistics/StatsScreen', () => mockStub('Stats'));
jest.mock('@/screens/sign-in/AuthScreen', () => mockStub('Auth'));
jest.mock('@/screens/lesson-player/LessonPlayer', () => mockStub('Quiz'));
jest.mock('@/screens/game-engine/GameEngine', () => mockStub('GameEngine'));
jest.mock('@/screens/signup-after-login/SignupAfterLogin', () => mockStub('SignupAfterLogin'));

/**
 * `user` is spread last, so a test can override the idle status too. `reported` is filled live as
 * the navigation state changes.
 */
async function renderStack(user: Partial<UserState>) {
  const reported: string[] = [];
  const { store, ref } = await renderWithProviders(<RootStack />, {
    state: { user: { networkCallStatus: 'idle', ...user } },
    onStateChange: createScreenViewReporter((name) => reported.push(name)),
  });
  return { store, ref, reported };
}

// The bearer header of a request sent now, as it would leave the device.
async function sentAuthorization(): Promise<unknown> {
  let header: unknown;
  // The adapter is the last step of an axios request, after the request interceptors, so the
  // config it gets carries the final headers. Replacing it also keeps the probe off the network.
  const adapter = api.defaults.adapter;
  api.defaults.adapter = async (config) => {
    header = config.headers.authorization;
    return { data: {}, status: 200, statusText: 'OK', headers: {}, config };
  };
  try {
    await api.get('/probe');
  } finally {
    // `api` is shared by the whole module, so the adapter is put back even when the request
    // throws.
    api.defaults.adapter = adapter;
  }
  return header;
}

beforeEach(() => {
  jest.useFakeTimers();
  // The stubs close over this one object, so it is emptied in place.
  for (const key of Object.keys(mockMounts)) delete mockMounts[key];
});
afterEach(() => jest.useRealTimers());

describe('root stack', () => {
  it.each([
    [
      'a guest (token, no e-mail)',
      { token: 't', email: '' },
      ['QuizHome', 'Quiz', 'GameEngine', 'SignupAfterLogin'],
      'screen Lessons',
    ],
    [
      'a full account',
      { token: 't', email: 'a@b.co' },
      ['QuizHome', 'Quiz', 'GameEngine'],
      'screen Lessons',
    ],
    [
      'a first start',
      { token: '', email: '' },
      ['Auth', 'Quiz', 'GameEngine', 'SignupAfterLogin'],
      'screen Auth',
    ],
  ])('for %s holds the right routes and first screen', async (_, user, routes, first) => {
    const { ref } = await renderStack(user);
    // Order counts: the first name is where the stack starts. The token decides between `QuizHome`
    // and `Auth`, and an empty e-mail adds `SignupAfterLogin`, as the first start shows with
    // neither.
    expect(ref.getRootState()?.routeNames).toEqual(routes);
    expect(screen.getByText(first)).toBeTruthy();
  });

  it('follows the token: a sign-in shows the tabs, a logout the sign-in screen, with the bearer header', async () => {
    const { store } = await renderStack({ token: '', email: '' });
    // Taken before the sign-in, so the later `Bearer tok1` can only come from the dispatched
    // token.
    expect(await sentAuthorization()).toBeUndefined();

    await act(async () => {
      store.dispatch(loginSuccess({ token: 'tok1' }));
    });
    // `Auth` leaves the route list once there is a token, so the stack moves to `QuizHome`, whose
    // first tab is `Lessons`.
    expect(await screen.findByText('screen Lessons')).toBeTruthy();
    expect(await sentAuthorization()).toBe('Bearer tok1');

    await act(async () => {
      store.dispatch(logout());
    });
    expect(await screen.findByText('screen Auth')).toBeTruthy();
    expect(await sentAuthorization()).toBeUndefined();
  });

  it('drops "SignupAfterLogin" once the record gets an e-mail', async () => {
    const { store, ref } = await renderStack({ token: 't', email: '' });
    await act(async () => {
      ref.navigate('SignupAfterLogin');
    });
    expect(await screen.findByText('screen SignupAfterLogin')).toBeTruthy();
    await act(async () => {
      // The token stays set, so `QuizHome` remains; only the e-mail changes which routes exist,
      // and the open route is removed from under the learner.
      store.dispatch(loginSuccess({ token: 't2', email: 'a@b.co' }));
    });
    await act(async () => {
      // Gives the transition time to end on the faked clock before the routes are read.
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(ref.getRootState()?.routeNames).not.toContain('SignupAfterLogin');
    expect(ref.getCurrentRoute()?.name).toBe('Lessons');
  });
});

describe('home tabs', () => {
  it('builds a tab screen anew on each visit but keeps it under a stacked screen', async () => {
    const { ref, reported } = await renderStack({ token: 't', email: 'a@b.co' });
    expect(mockMounts.Lessons).toBe(1);

    await fireEvent.press(screen.getByLabelText('Games tab')!);
    expect(await screen.findByText('screen Games')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Lessons tab')!);
    // Leaving for `Games` unmounted `Lessons`, so coming back mounts it a second time.
    expect(mockMounts.Lessons).toBe(2);

    await act(async () => {
      ref.navigate('Quiz', { chapterId: 'c1' });
    });
    await act(async () => {
      // The push is run to its end before going back, and the return is run to its end too, so the
      // count is read with no transition under way.
      await jest.advanceTimersByTimeAsync(1000);
      ref.goBack();
      await jest.advanceTimersByTimeAsync(1000);
    });
    // Still 2: a screen stacked on the tabs covers `Lessons` without unmounting it.
    expect(mockMounts.Lessons).toBe(2);
    // The opening `Lessons` is missing because the container reports changes of state, not the
    // initial one.
    expect(reported).toEqual(['Games', 'Lessons', 'Quiz', 'Lessons']);
  });

  // Each tab's picture file, required here on its own, and the size it is drawn at.
  it.each([
    ['Lessons', true, require('@/components/images/book.png'), 26],
    ['Lessons', false, require('@/components/images/book-bw.png'), 26],
    ['Games', true, require('@/components/images/lamp.png'), 30],
    ['Games', false, require('@/components/images/lamp-bw.png'), 30],
    ['Stats', true, require('@/components/images/graph.png'), 26],
    ['Stats', false, require('@/components/images/graph-bw.png'), 26],
  ])(
    'draws the %s tab (focused %p) from its own file at its size',
    async (routeName, focused, file, size) => {
      await render(<TabIcon routeName={routeName} focused={focused} />);
      const image = screen.getByTestId(/^tab-icon-/);
      // Compared by identity, since size alone cannot tell `Lessons` from `Stats`, both drawn at
      // 26.
      expect(image.props.source).toBe(file);
      // The style may be an array or nested, so it is flattened first; other style properties are
      // ignored.
      expect(StyleSheet.flatten(image.props.style)).toMatchObject({ width: size, height: size });
    },
  );

  it('shows no picture for another route', async () => {
    await render(<TabIcon routeName="Quiz" focused />);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('screen-view reports', () => {
  // A root state with the tabs nested in it: `tabs(1)` has `Games` focused and `tabs(0)` has
  // `Lessons`.
  const tabs = (index: number) => ({
    index: 0,
    routes: [
      { name: 'QuizHome', state: { index, routes: [{ name: 'Lessons' }, { name: 'Games' }] } },
    ],
  });

  it('reports the deepest focused route, once per change of name', () => {
    const reported: string[] = [];
    const report = createScreenViewReporter((name) => reported.push(name));
    report(tabs(1) as never);
    // The same name again, which must add nothing to the list.
    report(tabs(1) as never);
    report(tabs(0) as never);
    // No nested state, as before the tabs have set theirs, so `QuizHome` is itself the deepest
    // route. Four calls thus give three names.
    report({ index: 0, routes: [{ name: 'QuizHome' }] } as never);
    expect(reported).toEqual(['Games', 'Lessons', 'QuizHome']);
  });
});
