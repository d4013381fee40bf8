/* eslint-disable @typescript-eslint/no-require-imports */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { api } from '@/state/api';
import { storageGetItem, storageSetItem } from '@/state/storage';
import { closedApiBase, recordRequests, signInAsGuest, withRealBackend } from '@/test/backend';
import { openGame, question } from './testSupport';

// The component accepts a ref but never attaches it, so a caller's ref stays null, and it drops
// its props.
jest.mock('lottie-react-native', () => {
  const { createElement, forwardRef } = require('react');
  const { View } = require('react-native');
  return forwardRef(function MockLottieView() {
    return createElement(View);
  });
});
jest.mock('../games/GamesScreen', () => () => null);

// A game of the seeded course.
const GAME = 'ch-game-nouns-be';
// Each test opens the game against a real backend: seconds each on a busy machine.
jest.setTimeout(20_000);
const backend = withRealBackend();
/**
 * One array serves the whole file and chapterRequests reads it live, so it must be emptied in
 * place, not replaced. The counts expected below are each test's own.
 */
const sent = recordRequests();
const chapterRequests = () => sent.filter((request) => request.url?.includes('chapter/'));

let token: string;
beforeAll(async () => {
  token = await signInAsGuest();
});
let quiet: jest.SpyInstance;
beforeEach(async () => {
  // Games are stored under their chapter id, so a copy left by one test would spare the next one
  // the fetch it expects.
  await AsyncStorage.clear();
  quiet = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  quiet.mockRestore();
  jest.restoreAllMocks();
});

/**
 * A function, because the token is only set once beforeAll has run; a constant would capture
 * undefined.
 */
const signedInAs = () => ({ user: { token, email: '', networkCallStatus: 'idle' as const } });

describe('loading a game', () => {
  it('fetches the chapter once; later openings, also with a new store, use the stored copy', async () => {
    const first = await openGame(GAME, signedInAs());
    expect(await screen.findByText('Score: 0', {}, { timeout: 5000 })).toBeTruthy();
    expect(chapterRequests()).toHaveLength(1);
    expect(chapterRequests()[0].url).toMatch(new RegExp(`chapter/${GAME}$`));
    const stored = await storageGetItem<{ particles: unknown[] }>(GAME);
    expect(stored?.particles.length).toBeGreaterThan(1);
    // The first screen goes before the second opens, so the next "Score: 0" can only come from the
    // new one.
    first.unmount();

    // A restart: a new store over the same device storage, and the backend unreachable.
    api.defaults.baseURL = await closedApiBase();
    await openGame(GAME, signedInAs());
    expect(await screen.findByText('Score: 0', {}, { timeout: 5000 })).toBeTruthy();
    // Requests that fail are recorded too, as the offline test below relies on, so a count still
    // at 1 means the second opening did not even try to fetch.
    expect(chapterRequests()).toHaveLength(1);
  });

  it('offline at the first opening shows the offline view; "TRY AGAIN" with the backend back plays', async () => {
    const { server } = backend;
    api.defaults.baseURL = await closedApiBase();
    await openGame(GAME, signedInAs());
    expect(
      await screen.findByText('Please check your internet connection', {}, { timeout: 5000 }),
    ).toBeTruthy();
    expect(screen.getByText('Oops..')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(screen.queryByText('Loading...')).toBeNull();
    // A failed fetch must leave no entry behind, or the next opening could take it for a stored
    // game.
    expect(await storageGetItem(GAME)).toBeNull();

    // Still unreachable: the view comes back, nothing is stored.
    await fireEvent.press(screen.getByRole('button', { name: 'TRY AGAIN' }));
    expect(await screen.findByText('Oops..', {}, { timeout: 5000 })).toBeTruthy();
    // The opening and the first retry each count, though both failed; the retry that succeeds
    // makes 3.
    expect(chapterRequests()).toHaveLength(2);

    api.defaults.baseURL = server.apiBase;
    await fireEvent.press(screen.getByRole('button', { name: 'TRY AGAIN' }));
    expect(await screen.findByText('Score: 0', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByText('0 : 30')).toBeTruthy();
    expect(chapterRequests()).toHaveLength(3);
    expect(await storageGetItem(GAME)).not.toBeNull();
  });

  it('offline at the first opening, tries again by itself when the app is back in front', async () => {
    const { server } = backend;
    // Stands in for the platform's list of subscribers, so the test can announce a state change
    // itself. Only "change" listeners are kept, and unsubscribing takes them out again.
    const listeners: ((state: string) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
      if (type === 'change') listeners.push(listener as (state: string) => void);
      return { remove: () => listeners.splice(listeners.indexOf(listener as never), 1) };
    });
    api.defaults.baseURL = await closedApiBase();
    await openGame(GAME, signedInAs());
    expect(await screen.findByText('Oops..', {}, { timeout: 5000 })).toBeTruthy();

    api.defaults.baseURL = server.apiBase;
    // Goes through a copy, because a listener may unsubscribe while it runs and the splice would
    // then make the loop skip the one after it.
    await act(async () => [...listeners].forEach((listen) => listen('active')));
    expect(await screen.findByText('Score: 0', {}, { timeout: 5000 })).toBeTruthy();
    // One failed request at the opening and one made by the return to the front, with no button
    // pressed.
    expect(chapterRequests()).toHaveLength(2);
  });

  // Each copy fails at a later stage: the first does not parse, the second parses but has no
  // particles, and the third has a list holding only a NOTE.
  it.each([
    ['not valid JSON', '{"particles": [oops'],
    ['without a particle list', JSON.stringify({ _id: GAME })],
    [
      'with nothing playable',
      JSON.stringify({ _id: GAME, particles: [{ _id: 'n', type: 'NOTE' }] }),
    ],
  ])('treats a stored copy %s as absent and fetches the game again', async (_name, raw) => {
    // Written straight to AsyncStorage so that the broken text goes in exactly as given.
    await AsyncStorage.setItem(GAME, raw);
    await openGame(GAME, signedInAs());
    expect(await screen.findByText('Score: 0', {}, { timeout: 5000 })).toBeTruthy();
    expect(chapterRequests()).toHaveLength(1);
    // The fetched game has replaced the bad copy. More than 1 is the test because the NOTE copy
    // already holds one particle.
    expect(
      ((await storageGetItem(GAME)) as { particles: unknown[] }).particles.length,
    ).toBeGreaterThan(1);
  });

  it('ends at once with 0 when neither the stored copy nor the backend has a playable question', async () => {
    // The stored entry holds only a NOTE, so it is passed over and the backend is asked once
    // before the game ends.
    await storageSetItem('no-such-game', { particles: [question(1, { type: 'NOTE' })] });
    const { store } = await openGame('no-such-game', signedInAs());
    expect(await screen.findByText('Oops!!', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();
    expect(chapterRequests()).toHaveLength(1);
    // A game that ends this way leaves no high score, not even a 0.
    expect(store.getState().stats.highScores).toEqual({});
  });

  it('shows a fetched question with its options in the order of the chapter', async () => {
    // Fetched directly to have the chapter's own option order to compare with; the record is then
    // emptied of this request.
    const { data } = await api.get(`/chapter/${GAME}`);
    sent.length = 0;
    await openGame(GAME, signedInAs());
    await screen.findByText('Score: 0', {}, { timeout: 5000 });
    const labels = screen
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel)
      .filter((label) => label !== 'Back to games');
    // Which question comes up is not assumed, so the labels are looked for among all particles.
    // Joining keeps the order: options a, b give "a|b", which buttons showing b, a would not
    // match.
    const match = (data.particles as { options: { text: string }[] }[]).find(
      (particle) => particle.options.map((option) => option.text).join('|') === labels.join('|'),
    );
    expect(match).toBeTruthy();
  });
});
