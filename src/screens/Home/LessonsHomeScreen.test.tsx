/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import RootStack from '@/app/RootStack';
import { recorded, type RecordedEvent } from '@/analytics/memoryAnalytics';
import { api } from '@/state/api';
import { initialContentState } from '@/state/content/reducer';
import type { ContentTree, Segment } from '@/state/content/types';
import { nextParticle } from '@/state/session/actions';
import { initialSessionState } from '@/state/session/reducer';
import type { SessionState } from '@/state/session/types';
import type { RootState } from '@/state/store';
import { renderWithProviders } from '@/test/render';
import { FETCH_FAILED_TEXT } from './Presentationals/LessonsHomeView';

// Jest lifts this call above the imports, so the factory has to require what it uses. Passing the
// props on to a plain View lets a test read the animation's settings and size.
jest.mock('lottie-react-native', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  return function MockLottieView(props: object) {
    return createElement(View, { ...props, testID: 'lottie' });
  };
});
// The player is tested on its own; here it shows what it was opened with.
const mockEventsAtQuiz: RecordedEvent[][] = [];
jest.mock(
  '../lesson-player/LessonPlayer',
  () =>
    function MockLessonPlayer() {
      const { createElement } = require('react');
      const { Text } = require('react-native');
      const { useRoute } = require('@react-navigation/native');
      const { recorded: events } = require('@/analytics/memoryAnalytics');
      // A copy is stored because the live list may grow later; each entry shows what had been
      // logged by the time the player was drawn.
      mockEventsAtQuiz.push([...events.events]);
      return createElement(Text, null, `Quiz ${useRoute().params.chapterId}`);
    },
);

// The other tabs only need to exist here.
jest.mock(
  '../games/GamesScreen',
  () =>
    function MockGames() {
      return require('react').createElement(require('react-native').Text, null, 'Games screen');
    },
);
jest.mock(
  '../statistics/StatsScreen',
  () =>
    function MockStats() {
      return require('react').createElement(require('react-native').Text, null, 'Stats screen');
    },
);

const DAY = 86_400_000;
/**
 * A fixed clock makes every age exact, so the ten-day limit can be tested to the millisecond.
 */
const NOW = 1_800_000_000_000;

/**
 * Without chapters the key is left out entirely, which is the shape of a segment that has none,
 * not one with an empty list.
 */
const segment = (n: number, chapters?: Segment['chapters']): Segment => ({
  _id: `s${n}`,
  rank: n,
  title: `Segment ${n}`,
  description: `About segment ${n}`,
  ...(chapters ? { chapters } : {}),
});
/**
 * Only undefined leaves the status out; an empty string is kept, as that is a separate case the
 * cards must handle.
 */
const chapter = (id: string, status?: string) => ({
  _id: id,
  segment: 's1',
  rank: 1,
  title: `Chapter ${id}`,
  description: `About ${id}`,
  ...(status === undefined ? {} : { status }),
});

/**
 * The default age of one day counts as recent, so a test that does not care about downloading
 * triggers no course request.
 */
const savedTree = (structure: Segment[], age = DAY): ContentTree => ({
  ...initialContentState,
  structure,
  lastUpdated: NOW - age,
});

/**
 * A promise settled by hand, so a test can look at the screen while a request is still pending.
 * The executor runs at once, so both functions are set before they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Draws the whole app stack, not the home alone, so tab changes and opening a chapter go through
 * real navigation. The user has a token, and each test supplies only the content and session it
 * needs.
 */
async function renderHome(
  content: ContentTree = initialContentState,
  session: SessionState = initialSessionState,
) {
  const state = {
    user: { token: 'tok', email: 'a@b.co', networkCallStatus: 'idle' as const },
    content,
    session,
  };
  // The saved-state bookkeeping (`_persist`) plays no part in these tests.
  return renderWithProviders(<RootStack />, { state: state as Partial<RootState> });
}

// A header's name is what it shows: the title in capitals, the description, then how many of its
// chapters are complete.
const segmentButton = (title: string) =>
  screen.getByRole('button', {
    name: new RegExp(`^${title.toUpperCase()} About ${title.toLowerCase()} \\d+ of \\d+ complete$`),
  });

let get: jest.SpyInstance;
let post: jest.SpyInstance;
beforeEach(() => {
  // The clock is set before anything is drawn, since the age of a saved course is measured against
  // it on the first show.
  jest.useFakeTimers({ now: NOW });
  // Emptied in place, because the mocked player holds on to this same array.
  mockEventsAtQuiz.length = 0;
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  // By default both requests succeed with nothing in them; a test that needs another answer
  // overrides it, once or for good.
  get = jest.spyOn(api, 'get').mockResolvedValue({ data: { segments: [], chapters: [] } });
  post = jest.spyOn(api, 'post').mockResolvedValue({ data: {} });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('downloading on the first show', () => {
  it('shows the indicator while pending, then the segments, all closed', async () => {
    const response = deferred<{ data: unknown }>();
    // Overrides the default for one call only and leaves it pending, which keeps the indicator on
    // screen until the test resolves it.
    get.mockReturnValueOnce(response.promise);
    await renderHome();
    expect(screen.getByText('Welcome,')).toBeTruthy();
    // Decorative: hidden from screen readers, looping by itself, at most half as high as wide
    // and a small share of the window, so the lessons below it show.
    const animation = screen.getByTestId('lottie', { includeHiddenElements: true });
    expect(animation.props).toMatchObject({ autoPlay: true, loop: true });
    const { width, height } = animation.props.style;
    expect(height).toBeLessThanOrEqual(width / 2);
    expect(height).toBeLessThanOrEqual(Dimensions.get('window').height * 0.17);
    expect(screen.getByLabelText('Loading lessons')).toBeTruthy();
    // Nothing was ever downloaded, so the request asks for changes since 0, meaning the whole
    // course.
    expect(get).toHaveBeenCalledWith(expect.stringMatching(/\?lastUpdated=0$/));

    // Resolving inside act lets the store update and the redraw finish before the checks below.
    await act(async () => {
      response.resolve({
        data: { segments: [segment(2), segment(1)], chapters: [chapter('c1')] },
      });
    });
    expect(screen.queryByLabelText('Loading lessons')).toBeNull();
    // The reply lists segment 2 first, so this order shows that the list follows rank and not
    // arrival.
    expect(screen.getAllByText(/^SEGMENT \d$/).map((node) => node.props.children)).toEqual([
      'SEGMENT 1',
      'SEGMENT 2',
    ]);
    expect(segmentButton('Segment 1').props.accessibilityState).toMatchObject({ expanded: false });
    expect(screen.queryByText('Chapter c1')).toBeNull();
  });

  it('keeps the old list and adds the failure text when the download fails', async () => {
    get.mockRejectedValueOnce(new Error('offline'));
    // Eleven days is past the ten-day limit, so the saved course is shown and a download is tried
    // as well.
    await renderHome(savedTree([segment(1, [chapter('c1')])], 11 * DAY));
    expect(await screen.findByText(FETCH_FAILED_TEXT)).toBeTruthy();
    const drawn = JSON.stringify(screen.toJSON());
    // Position in the serialised tree stands for drawing order. The title must be found first,
    // because a missing one gives -1 and would pass the comparison that follows.
    expect(drawn.indexOf('SEGMENT 1')).toBeGreaterThan(-1);
    expect(drawn.indexOf('SEGMENT 1')).toBeLessThan(drawn.indexOf(FETCH_FAILED_TEXT));
    expect(screen.queryByLabelText('Loading lessons')).toBeNull();
  });

  it('announces a failed download and brings the lessons with "Try again"', async () => {
    get.mockRejectedValueOnce(new Error('offline'));
    await renderHome();
    expect((await screen.findByRole('alert')).props.children).toBe(FETCH_FAILED_TEXT);
    // The good reply is queued only after the failure has been shown, so it answers the retry and
    // not the first request.
    get.mockResolvedValueOnce({ data: { segments: [segment(1)], chapters: [] } });
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('SEGMENT 1')).toBeTruthy();
    expect(screen.queryByText(FETCH_FAILED_TEXT)).toBeNull();
  });

  // The rows sit on either side of the limit: nine days asks for nothing, and ten days plus one
  // millisecond makes one request. That request carries the saved time, NOW - 864,000,001 =
  // 1,799,135,999,999, so only later changes are asked for.
  it.each([
    ['a recent download asks for nothing', 9 * DAY, 0],
    ['one older than ten days asks for the changes', 10 * DAY + 1, 1],
  ])('%s, and the summaries are sent every time', async (_name, age, requests) => {
    await renderHome(savedTree([segment(1)], age));
    expect(get).toHaveBeenCalledTimes(requests);
    if (requests)
      expect(get).toHaveBeenCalledWith(expect.stringContaining(`?lastUpdated=${NOW - age}`));
    // The summaries go once the list is drawn and the page is idle, after the course request.
    expect(post).not.toHaveBeenCalled();
    // 1500 ms covers both ways whenIdle can run: its idle callback's latest moment and the 200 ms
    // timer used where there is no such callback.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1500);
    });
    // An empty sessionToSync is still sent, so having nothing collected does not skip the call.
    expect(post).toHaveBeenCalledWith('/session/', expect.objectContaining({ sessionToSync: {} }));
  });
});

describe('the segment list', () => {
  it('opens a segment on tap, and closes it again', async () => {
    await renderHome(savedTree([segment(1, [chapter('c1'), chapter('c2')]), segment(2)]));
    await fireEvent.press(segmentButton('Segment 1'));
    // The button is looked up again after each press so the check reads the state as now drawn.
    expect(segmentButton('Segment 1').props.accessibilityState).toMatchObject({ expanded: true });
    expect(screen.getByText('Chapter c1')).toBeTruthy();
    expect(screen.getByText('About c2')).toBeTruthy();
    await fireEvent.press(segmentButton('Segment 1'));
    expect(screen.queryByText('Chapter c1')).toBeNull();
  });

  it('shows "PENDING" for any started status, "COMPLETE" when done, and no mark otherwise', async () => {
    const chapters = [
      chapter('a', 'INCOMPLETE'),
      chapter('b', 'PENDING'),
      chapter('c', 'COMPLETE'),
      chapter('d'),
      chapter('e', ''),
    ];
    await renderHome(savedTree([segment(1, chapters)]));
    await fireEvent.press(segmentButton('Segment 1'));
    // Each card's name is every line it shows, in reading order.
    for (const name of [
      'PENDING Chapter a About a',
      'PENDING Chapter b About b',
      'COMPLETE Chapter c About c',
      'Chapter d About d',
      'Chapter e About e',
    ]) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    // A string matches a whole text with its case, so the header's "1 of 5 complete" is not
    // counted as a badge. "INCOMPLETE" and "PENDING" give the two pending marks; the empty status
    // gives none.
    expect(screen.getAllByText('PENDING')).toHaveLength(2);
    expect(screen.getAllByText('COMPLETE')).toHaveLength(1);
    // The header counts only the finished chapters.
    expect(screen.getByText('1 of 5 complete')).toBeTruthy();
  });

  it('gives the nine pictures by position and none to a tenth segment', async () => {
    // Ten segments are one more than there are pictures, so the tenth must fall back to the empty
    // slot while the ninth still has its own.
    await renderHome(savedTree(Array.from({ length: 10 }, (_, i) => segment(i + 1))));
    expect(screen.getAllByTestId('segment-picture')).toHaveLength(9);
    expect(within(segmentButton('Segment 10')).getByTestId('segment-picture-empty')).toBeTruthy();
    expect(within(segmentButton('Segment 9')).queryByTestId('segment-picture-empty')).toBeNull();
  });

  it('opens to nothing for a segment without chapters', async () => {
    await renderHome(savedTree([segment(1)]));
    await fireEvent.press(segmentButton('Segment 1'));
    // The query form returns an empty list where the get form would throw, so it can state that no
    // chapter card appeared.
    expect(screen.queryAllByRole('button', { name: /Chapter/ })).toEqual([]);
  });
});

describe('a chapter taken out of the course', () => {
  it('stays listed with its mark, says it is no longer available, and opens nothing', async () => {
    // The removed flag is added to a finished chapter to show that its mark outlives its place in
    // the course.
    const gone = { ...chapter('c8', 'COMPLETE'), removed: true };
    await renderHome(savedTree([segment(1, [chapter('c7'), gone])]));
    await fireEvent.press(segmentButton('Segment 1'));
    expect(screen.getByText('No longer available')).toBeTruthy();
    expect(screen.getByText('COMPLETE')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Chapter c8/ })).toBeNull();
    // The press and the wait give any navigation time to happen, so the absence of the player and
    // of a logged event means something.
    await fireEvent.press(screen.getByText('No longer available'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(screen.queryByText('Quiz c8')).toBeNull();
    expect(recorded.events).toEqual([]);
    expect(screen.getByRole('button', { name: 'Chapter c7 About c7' })).toBeTruthy();
  });
});

describe('opening a chapter', () => {
  const step = (id: string) => ({ _id: id, type: 'NOTE', weight: 1, particleId: `q-${id}` });
  // Builds a session on chapter c2 from the number of steps left out of five: 3 left means 5 - 3 =
  // 2 played, the count the card should show.
  const started = (status: SessionState['status'], left: number): SessionState => ({
    ...initialSessionState,
    chapterId: 'c2',
    status,
    game: Array.from({ length: left }, (_, i) => step(`p${i}`)),
    totalGameLength: 5,
    totalPlayedGames: 5 - left,
  });

  it('offers the chapter left half-way first, and opens it', async () => {
    await renderHome(
      savedTree([segment(1, [chapter('c1'), chapter('c2', 'PENDING')])]),
      started('INCOMPLETE', 3),
    );
    const card = screen.getByRole('button', { name: 'Continue Chapter c2, 2 of 5 steps played' });
    await fireEvent.press(card);
    expect(await screen.findByText('Quiz c2')).toBeTruthy();
    // The whole list is compared, so a second event logged by the same tap would fail the test.
    expect(recorded.events).toEqual([
      { name: 'open_lesson', params: { chapterId: 'c2', chapterTitle: 'Chapter c2' } },
    ]);
  });

  it('shows the steps played on top once the home is back', async () => {
    const { store, ref } = await renderHome(
      savedTree([segment(1, [chapter('c1'), chapter('c2', 'PENDING')])]),
      started('INCOMPLETE', 3),
    );
    await fireEvent.press(
      screen.getByRole('button', { name: 'Continue Chapter c2, 2 of 5 steps played' }),
    );
    expect(await screen.findByText('Quiz c2')).toBeTruthy();
    // The mocked player has no steps to press, so one is played straight through the store while
    // it covers the home. The hidden home holds its old card during this time.
    await act(async () => {
      store.dispatch(nextParticle(true, NOW));
      await jest.advanceTimersByTimeAsync(100);
    });
    // Going back gives the home focus again, and the second lets the transition end. The card must
    // then move from 2 to 3 steps played, which fails if the value held while hidden is never
    // refreshed.
    await act(async () => {
      ref.goBack();
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(
      await screen.findByRole('button', { name: 'Continue Chapter c2, 3 of 5 steps played' }),
    ).toBeTruthy();
  });

  // Each row breaks one condition for the card: the session is finished, its chapter is marked
  // removed, or its id c2 is not in the course at all.
  it.each([
    ['a finished chapter', started('COMPLETE', 0), [chapter('c2', 'COMPLETE')]],
    [
      'a chapter taken out of the course',
      started('INCOMPLETE', 3),
      [{ ...chapter('c2'), removed: true }],
    ],
    ['a chapter the course never had', started('INCOMPLETE', 3), [chapter('c1')]],
  ])('offers nothing to continue for %s', async (_, session, chapters) => {
    await renderHome(savedTree([segment(1, chapters)]), session);
    expect(screen.queryByText('CONTINUE')).toBeNull();
  });

  it('logs "open_lesson", then opens "Quiz" with the chapter id', async () => {
    await renderHome(savedTree([segment(1, [chapter('c7', 'COMPLETE')])]));
    await fireEvent.press(segmentButton('Segment 1'));
    // The badge comes before the title in the card, so the button's name starts with the mark.
    await fireEvent.press(screen.getByRole('button', { name: 'COMPLETE Chapter c7 About c7' }));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(await screen.findByText('Quiz c7')).toBeTruthy();
    const opened = { name: 'open_lesson', params: { chapterId: 'c7', chapterTitle: 'Chapter c7' } };
    expect(recorded.events).toEqual([opened]);
    // The player's first draw already saw the event, which fixes the order: log first, then
    // navigate.
    expect(mockEventsAtQuiz[0]).toEqual([opened]);
  });
});

describe('leaving the tab', () => {
  it('closes every segment and runs the check and the sync again on return', async () => {
    // The rejection is permanent here, not for one call. With no download succeeding, the saved
    // course stays eleven days old, so the second visit has a reason to ask again.
    get.mockRejectedValue(new Error('offline'));
    await renderHome(savedTree([segment(1, [chapter('c1')])], 11 * DAY));
    await fireEvent.press(segmentButton('Segment 1'));
    expect(screen.getByText('Chapter c1')).toBeTruthy();

    await fireEvent.press(screen.getByLabelText('Games tab'));
    expect(await screen.findByText('Games screen')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Lessons tab'));
    // The tab is built anew on return, so the segment opened earlier starts closed.
    expect(segmentButton('Segment 1').props.accessibilityState).toMatchObject({ expanded: false });
    expect(screen.queryByText('Chapter c1')).toBeNull();
    // The uploads wait for an idle page, so time must pass before they can be counted: one
    // download attempt and one upload for each of the two visits.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1500);
    });
    expect(get).toHaveBeenCalledTimes(2);
    expect(post).toHaveBeenCalledTimes(2);
  });

  it('keeps the screen as it was under an opened chapter', async () => {
    await renderHome(savedTree([segment(1, [chapter('c1')])]));
    await fireEvent.press(segmentButton('Segment 1'));
    await fireEvent.press(screen.getByRole('button', { name: 'Chapter c1 About c1' }));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(screen.getByText('Quiz c1')).toBeTruthy();
    // Still built beneath the player, with its segment open and no second sync.
    expect(screen.getByText('Chapter c1', { includeHiddenElements: true })).toBeTruthy();
    // One upload in total shows the home was covered and not rebuilt, since each new build of it
    // sends the summaries again.
    expect(post).toHaveBeenCalledTimes(1);
  });
});
