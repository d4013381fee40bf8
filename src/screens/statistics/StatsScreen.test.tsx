/*
 * Runs the statistics screen against a store filled with a guest or a learner and checks what it
 * draws, logs and asks of the platform. Share, Linking, Alert and AppState are replaced by spies,
 * so sharing, rating and coming back to the front can be played without a phone. Dates come from
 * setClock, which fixes the day the chart is read on. The last tests measure touch sizes and
 * colour contrast from the styles of the rendered elements.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, AppState, Linking, Share } from 'react-native';

import { recorded } from '@/analytics/memoryAnalytics';
import type { UserState } from '@/state/user/types';
import { loginSuccess } from '@/state/user/actions';
import { addChapterToStats } from '@/state/stats/actions';
import { setClock } from '@/state/stats/clock';
import { colors } from '@/components/colors';
import { renderWithProviders } from '@/test/render';
import StatsScreen from './StatsScreen';
import { SIGN_UP_TEXT } from './StatsView';

/**
 * The empty e-mail is what makes this record a guest; having a token does not matter for the card.
 */
const guest: UserState = { token: 'guest-token', email: '', networkCallStatus: 'idle' };
const learner: UserState = { token: 'tok', email: 'ada@example.com', networkCallStatus: 'idle' };

const renderStats = (user: UserState = guest) =>
  renderWithProviders(<StatsScreen />, { state: { user } });
const button = (name: string | RegExp) => screen.getByRole('button', { name });

// The spies sit on shared react-native objects and the clock is shared too, so both are undone
// here before they reach the next test.
afterEach(() => {
  jest.restoreAllMocks();
  setClock(undefined);
});

describe('StatsScreen', () => {
  it('greets the learner above the week', async () => {
    await renderStats();
    expect(screen.getByRole('header', { name: 'Hello,' })).toBeTruthy();
    expect(screen.getByText('this is an overview of your week')).toBeTruthy();
    expect(screen.getByRole('image', { name: /^Sunday: 0 chapters, / })).toBeTruthy();
  });

  it('shares the store link, a line break, 18 spaces and the invitation', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await renderStats();
    await fireEvent.press(button('Share the app'));

    // Comparing the whole list also proves that one press logs nothing else.
    expect(recorded.events).toEqual([{ name: 'share_the_app' }]);
    expect(share).toHaveBeenCalledTimes(1);
    expect(share.mock.calls[0][0]).toEqual({
      message:
        'https://play.google.com/store/apps/details?id=com.tarnwick.lumvale\n' +
        '                  Hey, check out this app to learn English Grammar.',
    });
    // Spaces are hard to count in the literal above, so the run between the line break and "Hey"
    // is captured and measured.
    const [, indent] = /\n( *)Hey/.exec((share.mock.calls[0][0] as { message: string }).message)!;
    expect(indent).toHaveLength(18);
  });

  it('a share sheet that fails says nothing to the learner', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await renderStats();
    await fireEvent.press(button('Share the app'));
    // An empty async act lets the promise started by the press settle. Without it the checks for
    // absence below could pass before the failure had been handled.
    await act(async () => undefined);
    expect(alert).not.toHaveBeenCalled();
    expect(screen.queryByText(/copied|cannot share/i)).toBeNull();
  });

  // Each row holds the end of the title, whether openURL succeeds, and the expected Alert.alert
  // calls as a list of argument lists, so [] means no alert at all.
  it.each<[string, boolean, string[][]]>([
    ['opens the store app at the rating link', true, []],
    [
      'without a store app, tells the learner to check for it',
      false,
      [['Please check for the Google Play Store']],
    ],
  ])('"Rate us" %s', async (_name, opens, alerts) => {
    const open = jest
      .spyOn(Linking, 'openURL')
      .mockImplementation(() =>
        opens ? Promise.resolve(true) : Promise.reject(new Error('no handler')),
      );
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await renderStats(learner);
    await fireEvent.press(button('Rate us'));
    await act(async () => undefined);

    expect(recorded.events).toEqual([{ name: 'rate_app_link' }]);
    expect(open).toHaveBeenCalledWith('market://details?id=com.tarnwick.lumvale');
    await waitFor(() => expect(alert.mock.calls).toEqual(alerts));
  });

  it('left open over midnight into a new week, shows the new day once the app is in front again', async () => {
    // Collects the change listeners so the test can send the states itself. The spy has to be in
    // place before rendering, because StatsScreen subscribes in its mount effect.
    const listeners: ((state: string) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
      if (type === 'change') listeners.push(listener as (state: string) => void);
      return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
    });
    // Saturday 10 January 2026, late: two chapters finished today.
    setClock(() => new Date(2026, 0, 10, 23, 50).getTime());
    const { store } = await renderWithProviders(<StatsScreen />, { state: { user: learner } });
    await act(async () => {
      store.dispatch(addChapterToStats('c1'));
      store.dispatch(addChapterToStats('c2'));
    });
    expect(screen.getByRole('image', { name: /Saturday: 2 chapters$/ })).toBeTruthy();

    // Sunday morning, the app brought back: a new week without finishes.
    setClock(() => new Date(2026, 0, 11, 8).getTime());
    // The clock already says Sunday, yet going to the background must not redraw the week; only
    // 'active' reads the time again.
    await act(async () => listeners.forEach((listen) => listen('background')));
    expect(screen.getByRole('image', { name: /Saturday: 2 chapters$/ })).toBeTruthy();
    await act(async () => listeners.forEach((listen) => listen('active')));
    expect(
      screen.getByRole('image', { name: /^Sunday: 0 chapters, .*Saturday: 0 chapters$/ }),
    ).toBeTruthy();
  });

  it('offers a guest the sign-up card, and drops it as soon as the record has an e-mail', async () => {
    const { store } = await renderStats(guest);
    expect(button(/^SignUp/)).toBeTruthy();
    expect(screen.getByText(SIGN_UP_TEXT)).toBeTruthy();

    // Dispatched inside act so that the render caused by the new e-mail is finished before the
    // card is looked for.
    await act(async () => {
      store.dispatch(loginSuccess({ token: 'tok-2', email: 'new@example.com' }));
    });
    expect(screen.queryByText('SignUp')).toBeNull();
    expect(screen.queryByText(SIGN_UP_TEXT)).toBeNull();
  });

  it.each<[string, UserState]>([
    ['a learner with an e-mail', learner],
    ['a restored record without the field at all', { token: 't', networkCallStatus: 'idle' }],
  ])('the card follows the e-mail: %s', async (_name, user) => {
    await renderStats(user);
    // queryByText gives null when the card is absent, so null has to go with a filled e-mail: true
    // and true for the learner, false and false for the record without the field.
    expect(screen.queryByText('SignUp') === null).toBe(Boolean(user.email));
  });

  it('its card and both links are buttons with touch targets of at least 48 by 48', async () => {
    await renderStats(guest);
    for (const name of [/^SignUp/, 'Share the app', 'Rate us']) {
      const target = button(name);
      // A style may be nested arrays. Flattening and merging from left to right lets later entries
      // win, as React Native does.
      const style = Object.assign({}, ...[target.props.style].flat(Infinity));
      expect(style.minHeight).toBeGreaterThanOrEqual(48);
      expect(style.minWidth).toBeGreaterThanOrEqual(48);
    }
  });

  // WCAG contrast of two colours given as #rrggbb, "white" or "black".
  function contrast(a: string, b: string): number {
    const named: Record<string, string> = { white: '#ffffff', black: '#000000' };
    // Relative luminance from 0 for black to 1 for white. The slices at 1, 3 and 5 step over the
    // "#" and take two hex digits per channel; for "#ffffff" each channel becomes 1 and the
    // weights add up to 1.
    const luminance = (colour: string) => {
      const hex = named[colour] ?? colour;
      const [r, g, bl] = [1, 3, 5].map((i) => {
        const c = parseInt(hex.slice(i, i + 2), 16) / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
    };
    // The lighter colour goes first, so the argument order does not matter and the ratio is at
    // least 1. White on black gives 1.05 / 0.05 = 21.
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  }
  // Takes the first element with this text; its colour has to be in one of the forms contrast can
  // read.
  const colorOf = (text: string) =>
    Object.assign({}, ...[screen.getAllByText(text)[0].props.style].flat(Infinity)).color as string;

  it('draws its texts at AA contrast on the screen and on the card', async () => {
    await renderStats(guest);
    for (const text of ['Hello,', 'this is an overview of your week']) {
      // 4.5 is the AA minimum for text of normal size. Large text would need only 3, so the
      // headings are held to the stricter figure.
      expect(contrast(colorOf(text), colors.bgColor)).toBeGreaterThanOrEqual(4.5);
    }
    // The two actions are white buttons with navy text.
    for (const text of ['Share the app', 'Rate us']) {
      expect(contrast(colorOf(text), '#ffffff')).toBeGreaterThanOrEqual(4.5);
    }
    for (const text of ['SignUp', SIGN_UP_TEXT]) {
      expect(contrast(colorOf(text), '#d3ebed')).toBeGreaterThanOrEqual(4.5);
    }
  });
});
