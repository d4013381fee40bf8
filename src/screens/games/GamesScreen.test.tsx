/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, screen } from '@testing-library/react-native';

import RootStack from '@/app/RootStack';
import { recorded, type RecordedEvent } from '@/analytics/memoryAnalytics';
import { api } from '@/state/api';
import { initialContentState } from '@/state/content/reducer';
import type { ChapterEntry, ContentTree, Segment } from '@/state/content/types';
import type { PreloadedRootState } from '@/state/store';
import { closedApiBase, holdRequests, signInAsGuest, withRealBackend } from '@/test/backend';
import { renderWithProviders } from '@/test/render';
import { COMING_SOON_TEXT, GAMES_FAILED_TEXT } from './Presentationals/GamesView';

// Jest lifts this call above the imports, so the factory requires what it needs itself. The props
// are passed on for a test to read `autoPlay` and `loop`.
jest.mock('lottie-react-native', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  return function MockLottieView(props: object) {
    return createElement(View, { ...props, testID: 'lottie' });
  };
});
// The engine is tested on its own; here it shows what it was opened with and what was logged,
// and tells when the stack has finished opening it.
const mockEventsAtEngine: RecordedEvent[][] = [];
/**
 * The mock looks `resolve` up when the transition ends, so a test can put its own resolver here;
 * until then the call does nothing.
 */
const mockEngineOpened = { resolve: () => {} };
jest.mock(
  '../game-engine/GameEngine',
  () =>
    function MockGameEngine() {
      const { createElement, useEffect } = require('react');
      const { Text } = require('react-native');
      const { useNavigation, useRoute } = require('@react-navigation/native');
      const { recorded: events } = require('@/analytics/memoryAnalytics');
      const navigation = useNavigation();
      useEffect(
        () => navigation.addListener('transitionEnd', () => mockEngineOpened.resolve()),
        [navigation],
      );
      // A copy is stored on each render, so the first entry holds just what had been logged when
      // the engine was first drawn, whatever is logged later.
      mockEventsAtEngine.push([...events.events]);
      return createElement(Text, null, `GameEngine ${useRoute().params.chapterId}`);
    },
);
// The neighbouring tabs draw nothing, so the texts and buttons searched for do not come from them.
jest.mock('../Home/LessonsHomeScreen', () => () => null);
jest.mock('../statistics/StatsScreen', () => () => null);

withRealBackend();

const game = (id: string, segment: string, rank: number, subType = 'BTC'): ChapterEntry => ({
  _id: id,
  segment,
  rank,
  title: `Game ${id}`,
  description: `About ${id}`,
  subType,
});
/**
 * Without `chapters` the key is left out altogether, which is how the tests build a segment that
 * has none.
 */
const segment = (id: string, rank: number, chapters?: ChapterEntry[]): Segment => ({
  _id: id,
  rank,
  title: `Segment ${id}`,
  description: '',
  ...(chapters ? { chapters } : {}),
});
const tree = (structure: Segment[]): ContentTree => ({
  ...initialContentState,
  structure,
  lastUpdated: 1,
});

let token: string;
// One guest sign-in serves all the tests here. `openGamesTab` reads the token, so it can only be
// called once this hook has run.
beforeAll(async () => {
  token = await signInAsGuest();
});
let quiet: jest.SpyInstance;
// The engine's snapshots are emptied before each test, so index 0 belongs to the test under way.
beforeEach(() => {
  mockEventsAtEngine.length = 0;
  quiet = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => quiet.mockRestore());

// The root stack finishes opening its first screen, and the tab bar its switch, a few frames
// after drawing (50 ms at most): they land here, not between a short test's end and its clean-up.
const frames = () => act(() => new Promise((resolve) => setTimeout(resolve, 80)));

/**
 * `state` is spread last, so a test may replace the signed-in user as well as add content or
 * stats.
 */
async function openGamesTab(state: PreloadedRootState = {}) {
  const preloaded = {
    user: { token, email: 'a@b.co', networkCallStatus: 'idle' as const },
    ...state,
  };
  const view = await renderWithProviders(<RootStack />, { state: preloaded });
  await frames();
  await fireEvent.press(screen.getByLabelText('Games tab'));
  await frames();
  return view;
}

/**
 * The space after "Game" matters: it keeps the "Games" heading out of the list.
 */
const cardTitles = () =>
  screen.queryAllByText(/^Game /).map((node) => node.props.children as string);

describe('with the backend unreachable, the stored tree is shown as it is', () => {
  let nowhere: string;
  // Starts and stops a whole backend for an address nobody answers: seconds on a busy machine.
  beforeAll(async () => {
    nowhere = await closedApiBase();
  }, 30_000);
  // Requests go to an address where nothing answers, so no download can replace the tree a test
  // has put in the store.
  beforeEach(() => {
    api.defaults.baseURL = nowhere;
  });

  // In the second case game "x" sits in the second segment; no card may appear for it, because
  // only the first segment is listed.
  it.each([
    ['no segment yet', []],
    [
      'a first segment without chapters',
      [segment('s1', 1), segment('s2', 2, [game('x', 's2', 1)])],
    ],
  ])('with %s: the heading and that the games could not be loaded', async (_name, structure) => {
    const { store } = await openGamesTab({ gameContent: tree(structure) });
    expect(await screen.findByRole('header', { name: 'Games' })).toBeTruthy();
    expect(cardTitles()).toEqual([]);
    // Gives the failing request real time to end before its status is read from the store.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 200));
    });
    expect(store.getState().gameContent.contentFetchStatus).toBe('failed');
    expect(screen.getByRole('alert')).toHaveTextContent(GAMES_FAILED_TEXT);
    expect(screen.queryByText(COMING_SOON_TEXT)).toBeNull();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });

  // "b" falls out by its subtype and "e" by its segment, which leaves a, c and d. The scores -3
  // and 0 are shown as stored, and "d", which has none, shows 0.
  it('lists only the first segment\'s "BTC" chapters, in order, with their high scores', async () => {
    const first = [
      game('a', 's1', 1),
      game('b', 's1', 2, 'OTHER'),
      game('c', 's1', 3),
      game('d', 's1', 4),
    ];
    await openGamesTab({
      gameContent: tree([segment('s1', 1, first), segment('s2', 2, [game('e', 's2', 1)])]),
      stats: { chaptersCompletedOnDay: [], highScores: { a: -3, c: 0, e: 9 } },
    });
    expect(cardTitles()).toEqual(['Game a', 'Game c', 'Game d']);
    expect(screen.getByText('About a')).toBeTruthy();
    expect(screen.getAllByText(/^Your highscore is: /).map((node) => node.props.children)).toEqual([
      'Your highscore is: -3',
      'Your highscore is: 0',
      'Your highscore is: 0',
    ]);
    // Each card plays its animation once, by itself.
    expect(screen.getAllByTestId('lottie', { includeHiddenElements: true })[0].props).toMatchObject(
      {
        autoPlay: true,
        loop: false,
      },
    );
    expect(screen.queryByText(COMING_SOON_TEXT)).toBeNull();
  });

  // Unlike the empty trees above, this segment does hold a chapter, just none of subtype "BTC", so
  // "Coming Soon..." must stay away too.
  it('shows the heading alone when the first segment holds no "BTC" chapter', async () => {
    await openGamesTab({ gameContent: tree([segment('s1', 1, [game('b', 's1', 1, 'OTHER')])]) });
    expect(screen.getByRole('header', { name: 'Games' })).toBeTruthy();
    expect(cardTitles()).toEqual([]);
    expect(screen.queryByText(COMING_SOON_TEXT)).toBeNull();
  });

  it('a tap logs "game_play" with the id, then opens the game', async () => {
    await openGamesTab({ gameContent: tree([segment('s1', 1, [game('a', 's1', 1)])]) });
    // The resolver is in place before the press, so the end of the transition cannot be missed.
    const opened = new Promise<void>((resolve) => {
      mockEngineOpened.resolve = resolve;
    });
    await fireEvent.press(screen.getByRole('button', { name: /^Game a\./ }));
    // The stack's opening runs to its end before the test does.
    await act(() => opened);
    expect(screen.getByText('GameEngine a')).toBeTruthy();
    const played = { name: 'game_play', params: { chapterId: 'a' } };
    // The whole list is compared, so a second "game_play" or any other event would fail the test.
    expect(recorded.events).toEqual([played]);
    // The engine's first render already saw the event, which proves that logging comes before the
    // game is drawn.
    expect(mockEventsAtEngine[0]).toEqual([played]);
  });
});

describe('refreshing from the backend', () => {
  it('on a first visit replaces "Coming Soon..." with the seeded games', async () => {
    // The download waits until the empty tree has been seen.
    const requests = holdRequests();
    // The requests are held before the screen opens, and `stop` runs even if opening it throws.
    const { store } = await openGamesTab().finally(requests.stop);
    expect(screen.getByText(COMING_SOON_TEXT)).toBeTruthy();
    requests.release();
    expect(
      (await screen.findAllByText(/^Your highscore is: 0$/, {}, { timeout: 5000 })).length,
    ).toBeGreaterThan(0);
    expect(screen.queryByText(COMING_SOON_TEXT)).toBeNull();
    // The expected titles are read from the downloaded tree rather than written out, so the seeded
    // games can change without breaking this test.
    const games = store.getState().gameContent.structure[0].chapters ?? [];
    const shown = games
      .filter((chapter) => chapter.subType === 'BTC')
      .map((chapter) => chapter.title);
    // Without this check an empty list would let the loop below pass without testing anything.
    expect(shown.length).toBeGreaterThan(0);
    for (const title of shown) expect(screen.getByText(title!)).toBeTruthy();
  });

  it('asks again on every visit to the tab, for the changes since the last download', async () => {
    const asked = jest.spyOn(api, 'get');
    const { store } = await openGamesTab();
    await screen.findAllByText(/^Your highscore is: /, {}, { timeout: 5000 });
    // Read between the two visits: this is the time the second request has to send, and a later
    // download could replace it.
    const since = store.getState().gameContent.lastUpdated;
    await fireEvent.press(screen.getByLabelText('Stats tab'));
    await fireEvent.press(screen.getByLabelText('Games tab'));
    // The second visit's request gets 300 ms of real time to be made before the calls are counted.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 300));
    });
    // Other requests may go through the same client, so only those for games are counted. The
    // first visit sends 0, as nothing has been downloaded yet, and the second sends the time noted
    // above.
    const urls = asked.mock.calls.map((call) => call[0]).filter((url) => url.includes('type=GAME'));
    expect(urls).toHaveLength(2);
    expect(urls[0]).toMatch(/\?lastUpdated=0&type=GAME$/);
    expect(urls[1]).toContain(`?lastUpdated=${since}&type=GAME`);
    asked.mockRestore();
  });
});
