/**
 * The lesson player on its route, with the real backend where it downloads.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { recorded } from '@/analytics/memoryAnalytics';
import { playWordAudio } from '@/audio';
import { api } from '@/state/api';
import { getContentUpdates } from '@/state/content/thunks';
import type { ContentTree } from '@/state/content/types';
import { createGameSession, nextParticle } from '@/state/session/actions';
import { sessionReducer } from '@/state/session/reducer';
import { fetchAndCreateGameSession } from '@/state/session/thunks';
import type { Chapter, SessionState } from '@/state/session/types';
import { setClock } from '@/state/stats/clock';
import { makeStore } from '@/state/store';
import { getChapterFromStructure } from '@/state/utils';
import {
  closedApiBase,
  holdRequests,
  recordRequests,
  signInAsGuest,
  withRealBackend,
} from '@/test/backend';
import { renderPlayer, sessionOf, shownProgress, systemBackButton } from '@/test/lessonPlayer';

// Jest lifts this above the imports, so the player and this file share the same mock, and no sound
// is played.
jest.mock('@/audio', () => ({ playWordAudio: jest.fn() }));

withRealBackend();
const sent = recordRequests();

/**
 * Four steps, so each right answer moves the progress by 25. The note n1 is both the hint of q1
 * and a step of its own. The escaped underscores in q1 are markdown, and show on screen as "___".
 */
const four: Chapter = {
  _id: 'four',
  particles: [
    { _id: 'w1', type: 'WORD', question: 'a cat', answer: 'We have a cat.' },
    {
      _id: 'q1',
      type: 'MCQ',
      question: 'I eat \\_\\_\\_ apple.',
      options: [
        { _id: 'o1', text: 'an', isAnswer: true },
        { _id: 'o2', text: 'a', isAnswer: false },
      ],
      tip: 'Apple starts with a vowel sound.',
      hint: 'n1',
    },
    { _id: 'n1', type: 'NOTE', title: 'A or an?', text: 'Use **an** before a vowel sound.' },
    { _id: 'w2', type: 'WORD', question: 'an hour', answer: 'Wait an hour.' },
  ],
};

/**
 * The chapters start without a status, so a status read later through statusIn was put there by
 * the test's own actions.
 */
const contentWith = (chapterIds: string[]): ContentTree => ({
  lastUpdated: Date.now(),
  particleLastUpdated: {},
  contentFetchStatus: 'success',
  structure: [
    {
      _id: 's1',
      rank: 1,
      title: 'Segment',
      description: '',
      chapters: chapterIds.map((id, i) => ({
        _id: id,
        segment: 's1',
        rank: i + 1,
        title: id,
        description: '',
      })),
    },
  ],
});

const statusIn = (content: ContentTree, id: string) =>
  getChapterFromStructure(content.structure, id)?.status;

const events = (name: string) => recorded.events.filter((e) => e.name === name);

const press = (text: string) => fireEvent.press(screen.getByText(text));

/**
 * Narrows the requests to chapter downloads, so that sign-in or content calls don't upset an exact
 * comparison.
 */
const chapterRequests = () => sent.map((r) => r.url).filter((url) => url?.startsWith('/chapter/'));

/**
 * Gives undefined when there is no bar, as on the end view, where reading the progress directly
 * would have nothing to read.
 */
const shownProgressOrNone = () => (screen.queryByRole('progressbar') ? shownProgress() : undefined);

beforeEach(() => {
  recorded.clear();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  // A test that fixed the day must not pass it on to the next one.
  setClock(undefined);
});

describe('playing a session that exists', () => {
  it('moves the progress 25 then 40 with a wrong second answer, and brings that step back', async () => {
    await renderPlayer('four', { session: sessionOf(four), content: contentWith(['four']) });
    expect(screen.getByText('a cat')).toBeTruthy();
    expect(shownProgress()).toBe(0);

    await press('NEXT');
    // One of four steps played: 1 / 4 is 25.
    expect(shownProgress()).toBe(25);
    expect(screen.getByText('I eat ___ apple.')).toBeTruthy();

    await press('a');
    await press('NEXT');
    // The wrong answer puts the step back and makes the session one longer, so two played out of
    // five gives 40 and not 50.
    expect(shownProgress()).toBe(40);

    // The wrong step comes back, with nothing picked, before the chapter can end.
    let comeBack = 0;
    // Three steps are left: n1, w2 and the returned q1. Their order is not assumed, so each turn
    // looks at what is on screen, and the limit stops the loop if the end never comes.
    for (let turn = 0; turn < 3 && !screen.queryByText('Congratulations!'); turn += 1) {
      if (screen.queryByText('I eat ___ apple.')) {
        comeBack += 1;
        expect(screen.queryByText('Tip!')).toBeNull();
        await press('an');
      }
      await press('NEXT');
    }
    expect(comeBack).toBe(1);
    expect(screen.getByText('Congratulations!')).toBeTruthy();
    expect(shownProgressOrNone()).toBeUndefined();
    // The session already belongs to this chapter and is still in play, so the player has no
    // reason to download.
    expect(sent).toEqual([]);
  });

  it('keeps one progress bar and back arrow through steps of every kind, redrawing only the step', async () => {
    await renderPlayer('four', { session: sessionOf(four), content: contentWith(['four']) });
    const bar = screen.getByRole('progressbar');
    const back = screen.getByRole('button', { name: 'Back' });
    // A meaning card, then a question, then a note: three kinds of step under the same frame.
    await press('NEXT');
    await press('an');
    await press('NEXT');
    expect(screen.getByText('A or an?')).toBeTruthy();
    // toBe compares identity: the same element as before means the frame was kept, whereas a
    // rebuilt one with equal content would fail.
    expect(screen.getByRole('progressbar')).toBe(bar);
    expect(screen.getByRole('button', { name: 'Back' })).toBe(back);
    expect(shownProgress()).toBe(50);
  });

  it('resumes at the same step and progress without a request', async () => {
    // Runs two right answers through the reducer without drawing anything, which leaves n1 at the
    // head and 2 of 4 steps played.
    const halfWay = [true, true].reduce(
      (s, ok) => sessionReducer(s, nextParticle(ok)),
      sessionOf(four),
    );
    await renderPlayer('four', { session: halfWay });
    expect(screen.getByText('A or an?')).toBeTruthy();
    expect(shownProgress()).toBe(50);
    expect(sent).toEqual([]);
  });

  it('counts an "MCQ-LEARN" pick as right even when the option is not', async () => {
    const learn: Chapter = {
      _id: 'learn',
      particles: [
        {
          _id: 'l1',
          type: 'MCQ-LEARN',
          question: 'We say:',
          options: [
            { _id: 'x', text: 'a university', isAnswer: true },
            { _id: 'y', text: 'an university', isAnswer: false },
          ],
        },
      ],
    };
    const { store } = await renderPlayer('learn', { session: sessionOf(learn) });
    await press('an university');
    await press('NEXT');
    // Only "MCQ" and "JUMBLEDWORDS" are judged in the player. Any other type is answered as right,
    // so the wrong option still lands in correctAnswers.
    expect(store.getState().session.currentSession).toEqual({ correctAnswers: ['l1'] });
    expect(screen.getByText('Congratulations!')).toBeTruthy();
  });

  it('shows an "MCQ" in a fresh order each time it comes to the head, an "MCQ-LEARN" as written', async () => {
    const option = (text: string, isAnswer = false) => ({ _id: text, text, isAnswer });
    const letters = ['a', 'b', 'c', 'd'];
    const chapter: Chapter = {
      _id: 'order',
      particles: [
        {
          _id: 'm',
          type: 'MCQ',
          question: 'Pick a',
          options: letters.map((l) => option(l, l === 'a')),
        },
        { _id: 'l', type: 'MCQ-LEARN', question: 'Learn', options: letters.map((l) => option(l)) },
      ],
    };
    const session = sessionOf(chapter);
    // Reads the options from top to bottom by their spoken labels. Only the part before the first
    // comma is compared, and buttons such as "NEXT" drop out because they are not among the
    // letters.
    const shownOrder = () =>
      screen
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel as string)
        .map((label) => label?.split(',')[0])
        .filter((label) => letters.includes(label));
    // The random draws decide the order: all first, half-way the second time.
    const random = jest.spyOn(Math, 'random').mockReturnValue(0);
    await renderPlayer('order', { session });
    // The order that swapping from the last place down gives when each draw picks the first place:
    // a b c d, then d b c a, c b d a and b c d a.
    expect(shownOrder()).toEqual(['b', 'c', 'd', 'a']);
    await press('b');
    // Set before "NEXT", because the new order is drawn when the returning question is taken over
    // as the head.
    random.mockReturnValue(0.5);
    await press('NEXT');
    expect(screen.getByText('Pick a')).toBeTruthy();
    // Draws of 0.5 pick places 2, 1 and 1: a b c d becomes a b d c, then a d b c, and the last
    // swap changes nothing. The start is the written order again, not the one shown before.
    expect(shownOrder()).toEqual(['a', 'd', 'b', 'c']);
    await press('a');
    await press('NEXT');
    expect(screen.getByText('Learn')).toBeTruthy();
    expect(shownOrder()).toEqual(letters);
  });

  it('counts a jumbled sentence left unsolved, or taken apart after solving, as wrong', async () => {
    const chapter: Chapter = {
      _id: 'jumbled',
      particles: [
        {
          _id: 'j',
          type: 'JUMBLEDWORDS',
          question: 'Put the words in order.',
          answer: 'We are here.',
        },
      ],
    };
    const { store } = await renderPlayer('jumbled', { session: sessionOf(chapter) });
    // Looks only inside the word row, so that words already placed in the answer are not picked
    // up.
    const tile = (word: string) =>
      within(screen.getByTestId('word-row')).getAllByLabelText(word)[0];
    // Nothing has been reported for the step yet, and the player counts a missing verdict on a
    // judged type as wrong.
    await press('NEXT');
    expect(store.getState().session.currentSession).toEqual({ wrongAnswers: ['j'] });

    // Tapped one after another because the order makes the sentence. The tiles carry the words in
    // lower case and without the full stop.
    for (const word of ['we', 'are', 'here']) await fireEvent.press(tile(word));
    expect(screen.getByText(/Correct answer/)).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Take back here'));
    await press('NEXT');
    // Taking back one word withdraws the earlier right verdict. As the only step, the puzzle
    // returns after each wrong answer, and every attempt is recorded, so j is listed twice.
    expect(store.getState().session.currentSession).toEqual({ wrongAnswers: ['j', 'j'] });

    for (const word of ['we', 'are', 'here']) await fireEvent.press(tile(word));
    await press('NEXT');
    expect(store.getState().session.currentSession).toEqual({
      wrongAnswers: ['j', 'j'],
      correctAnswers: ['j'],
    });
    expect(screen.getByText('Congratulations!')).toBeTruthy();
  });

  it('answers a step only once however fast "NEXT" is tapped', async () => {
    const { store } = await renderPlayer('four', { session: sessionOf(four) });
    // Two clicks (as a screen reader sends them) handled before the screen draws again: two
    // presses through the testing library would each wait for their own drawing.
    const next = screen.getByRole('button', { name: 'NEXT' });
    // Target and currentTarget are the same node, as in a click on the button itself.
    const click = { nativeEvent: {}, target: next, currentTarget: next, stopPropagation() {} };
    await act(async () => {
      next.props.onClick(click);
      next.props.onClick(click);
    });
    // The first click moves the queue on to q1 while w1 is still the step drawn. The second finds
    // that the two differ and does nothing; without that check q1 would be answered unseen and the
    // count would be 2.
    expect(store.getState().session.totalPlayedGames).toBe(1);
  });

  it('speaks each option tapped and the phrase of a meaning card through the word audio', async () => {
    const spoken = jest.mocked(playWordAudio);
    // The mock is shared by the whole file, and options tapped in earlier tests have left their
    // calls on it.
    spoken.mockClear();
    await renderPlayer('four', { session: sessionOf(four) });
    await fireEvent.press(screen.getByRole('button', { name: 'Play the answer' }));
    await press('NEXT');
    await press('a');
    await press('an');
    // The meaning card speaks its answer sentence, not the phrase in question. Changing the pick
    // speaks the new option as well.
    expect(spoken.mock.calls).toEqual([['We have a cat.'], ['a'], ['an']]);
  });

  it('logs "quiz_show_note" on opening and on closing the hint', async () => {
    // One right answer brings q1 to the head, the step that carries a hint.
    const atMcq = sessionReducer(sessionOf(four), nextParticle(true));
    await renderPlayer('four', { session: atMcq });
    await fireEvent.press(screen.getByLabelText('Show hint'));
    expect(screen.getByText(/before a vowel sound/)).toBeTruthy();
    await press('Close');
    expect(events('quiz_show_note')).toEqual([
      { name: 'quiz_show_note' },
      { name: 'quiz_show_note' },
    ]);
  });
});

describe('finishing and leaving', () => {
  // One step from the end: the end view shows once the last step is answered.
  const lastStep = () =>
    [true, true, true].reduce((s, ok) => sessionReducer(s, nextParticle(ok)), sessionOf(four));

  it('"GO HOME" logs, goes to the tabs, marks the chapter and adds it to today', async () => {
    // Noon local time on a fixed day makes the place in the week's list predictable.
    setClock(() => new Date(2026, 11, 23, 12).getTime()); // a Wednesday
    const { store, currentRoute } = await renderPlayer('four', {
      session: lastStep(),
      content: contentWith(['four']),
    });
    await press('NEXT');
    await press('GO HOME');
    expect(currentRoute()).toBe('QuizHome');
    expect(statusIn(store.getState().content, 'four')).toBe('COMPLETE');
    // Days are indexed from Sunday as 0, so Wednesday is place 3 and the three days before it stay
    // undefined.
    expect(store.getState().stats.chaptersCompletedOnDay).toEqual([
      undefined,
      undefined,
      undefined,
      ['four'],
    ]);
    expect(events('quiz_lesson_complete')).toEqual([
      {
        name: 'quiz_lesson_complete',
        params: { chapterId: 'four', timeTaken: expect.any(Number) },
      },
    ]);
  });

  it('reaching the end view records the finish once, whatever the learner does there', async () => {
    setClock(() => new Date(2026, 11, 23, 12).getTime()); // a Wednesday
    const back = systemBackButton();
    const { store, currentRoute } = await renderPlayer('four', {
      session: lastStep(),
      content: contentWith(['four']),
    });
    await press('NEXT');
    expect(screen.getByText('Congratulations!')).toBeTruthy();
    // Recorded on arrival: a reload or back from here loses nothing.
    const recordedFinish = () => ({
      status: statusIn(store.getState().content, 'four'),
      week: store.getState().stats.chaptersCompletedOnDay,
      summaries: Object.values(store.getState().session.sessionToSync).filter(
        (s) => s.chapterId === 'four',
      ),
    });
    // The finish as it must stay from here on: one summary, with all four steps in the order they
    // were answered.
    const once = {
      status: 'COMPLETE',
      week: [undefined, undefined, undefined, ['four']],
      summaries: [
        {
          chapterId: 'four',
          status: 'COMPLETE',
          sessionDetails: { correctAnswers: ['w1', 'q1', 'n1', 'w2'] },
        },
      ],
    };
    expect(recordedFinish()).toEqual(once);

    await back.press();
    // The press is not consumed: the stack still goes back.
    await waitFor(() => expect(currentRoute()).toBe('QuizHome'));
    // The system back button logs a different event from the header arrow's
    // "quiz_lesson_incomplete", and it carries no time taken.
    expect(events('lesson_incomplete')).toEqual([
      { name: 'lesson_incomplete', params: { chapterId: 'four' } },
    ]);
    // Opening the next session does not queue the finished one a second time.
    store.dispatch(createGameSession(four));
    // On back the player also asks for "PENDING" and queues a summary, even from the end view. The
    // unchanged result shows that "COMPLETE" is not lowered and that neither step adds a second
    // summary.
    expect(recordedFinish()).toEqual(once);
  });

  it('shows the end view again after a restart there, and "GO HOME" adds nothing more', async () => {
    setClock(() => new Date(2026, 11, 23, 12).getTime());
    const first = await renderPlayer('four', {
      session: lastStep(),
      content: contentWith(['four']),
    });
    await press('NEXT');
    // Taken while the end view is still open, so the session is complete but not yet marked as
    // left. That mark is what would make the player download the chapter again.
    const saved = first.store.getState();

    const { store } = await renderPlayer('four', {
      session: saved.session,
      content: saved.content,
      stats: saved.stats,
    });
    expect(screen.getByText('Congratulations!')).toBeTruthy();
    await press('GO HOME');
    // Going home queues the summary once more, but the day's list and the sync queue must stay as
    // they were on arrival.
    expect(store.getState().stats).toEqual(saved.stats);
    expect(store.getState().session.sessionToSync).toEqual(saved.session.sessionToSync);
    // The event belongs to the "GO HOME" press, so reaching the end view in the first run did not
    // log it.
    expect(events('quiz_lesson_complete')).toHaveLength(1);
    expect(sent).toEqual([]);
  });

  // Declared outside the test because the table's functions are created when the tests are
  // registered. Each run fills it in before its leave function is called.
  let back: ReturnType<typeof systemBackButton>;
  it.each([
    ['the header back arrow', () => fireEvent.press(screen.getByLabelText('Back'))],
    ['the system back button', () => back.press()],
  ])('leaving half-way by %s queues what was played, once', async (_, leave) => {
    back = systemBackButton();
    // w1 right and q1 wrong, which leaves one entry in each list of the summary below.
    const halfWay = [true, false].reduce(
      (s, ok) => sessionReducer(s, nextParticle(ok)),
      sessionOf(four),
    );
    const { store, currentRoute } = await renderPlayer('four', {
      session: halfWay,
      content: contentWith(['four']),
    });
    await leave();
    await waitFor(() => expect(currentRoute()).toBe('QuizHome'));
    const queued = () =>
      Object.values(store.getState().session.sessionToSync).filter((s) => s.chapterId === 'four');
    expect(queued()).toEqual([
      {
        chapterId: 'four',
        status: 'INCOMPLETE',
        sessionDetails: { correctAnswers: ['w1'], wrongAnswers: ['q1'] },
      },
    ]);
    // Replacing the session must not queue it again, since leaving has already done so.
    store.dispatch(createGameSession(four));
    expect(queued()).toHaveLength(1);
  });

  it('the system back button with the hint open closes it and the lesson stays', async () => {
    const back = systemBackButton();
    const atMcq = sessionReducer(sessionOf(four), nextParticle(true));
    const { store, currentRoute } = await renderPlayer('four', {
      session: atMcq,
      content: contentWith(['four']),
    });
    await fireEvent.press(screen.getByLabelText('Show hint'));
    await back.press();
    expect(currentRoute()).toBe('Quiz');
    // With the hint open the player's handler closes it and reports the press as handled. It
    // returns before it logs or marks anything, hence no status and no event below.
    expect(screen.queryByText(/before a vowel sound/)).toBeNull();
    expect(statusIn(store.getState().content, 'four')).toBeUndefined();
    expect(events('lesson_incomplete')).toEqual([]);
  });

  it('the header back arrow logs the time taken and marks "PENDING"', async () => {
    const back = systemBackButton();
    const { store, currentRoute } = await renderPlayer('four', {
      session: sessionOf(four),
      content: contentWith(['four']),
    });
    // Counted while the player is on screen, so its own listener is included and must be the one
    // missing after leaving.
    const watching = back.listening;
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(currentRoute()).toBe('QuizHome');
    expect(statusIn(store.getState().content, 'four')).toBe('PENDING');
    expect(events('quiz_lesson_incomplete')[0].params).toEqual({
      chapterId: 'four',
      timeTaken: expect.any(Number),
    });
    // Off screen, the system back button is no longer watched.
    await waitFor(() => expect(back.listening).toBe(watching - 1));
  });
});

describe('downloading a session', () => {
  let chapters: string[];
  // The chapter ids come from the backend's own content, so they are fetched once before the
  // tests. The first segment needs at least two chapters, as the tests use places 0 and 1.
  beforeAll(async () => {
    await signInAsGuest();
    const store = makeStore();
    await store.dispatch(getContentUpdates());
    chapters = store.getState().content.structure[0].chapters!.map((c) => c._id);
  });
  beforeEach(async () => {
    // Downloaded chapters are kept in storage under their id, so a copy from one test could
    // otherwise reach the next. Signing in comes after, or the clearing would wipe what it had
    // stored.
    await AsyncStorage.clear();
    await signInAsGuest();
  });

  it('shows "Loading..." and then the first step of a chapter opened for the first time', async () => {
    // The request waits until the loading view has been seen.
    const requests = holdRequests();
    try {
      await renderPlayer(chapters[0]);
      expect(screen.getByText('Loading...')).toBeTruthy();
      requests.release();
      await waitFor(() => expect(screen.getByRole('progressbar')).toBeTruthy());
    } finally {
      // Runs even when an expectation fails, so that later tests are not left with held requests.
      requests.stop();
    }
    expect(shownProgress()).toBe(0);
    expect(chapterRequests()).toEqual([`/chapter/${chapters[0]}`]);
  });

  // The id matches and the length is not zero, so endLeft on a complete session is the one reason
  // left for a new download.
  it('fetches a finished chapter again once its end view was left, and starts from its first step', async () => {
    const done: SessionState = {
      ...sessionOf(four),
      chapterId: chapters[0],
      status: 'COMPLETE',
      game: [],
      endLeft: true,
    };
    const { store } = await renderPlayer(chapters[0], { session: done });
    await waitFor(() => expect(screen.getByRole('progressbar')).toBeTruthy());
    expect(chapterRequests()).toEqual([`/chapter/${chapters[0]}`]);
    expect(store.getState().session).toMatchObject({ totalPlayedGames: 0, status: 'INCOMPLETE' });
  });

  it('shows the offline view when the download fails; its back arrow logs "quiz_lesson_broke"', async () => {
    api.defaults.baseURL = await closedApiBase();
    const { currentRoute } = await renderPlayer(chapters[1]);
    // A refused download can take longer to be reported than the default wait of one second
    // allows.
    await waitFor(() => expect(screen.getByText('Oops..')).toBeTruthy(), { timeout: 10_000 });
    expect(screen.getByText('Please check your internet connection')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(currentRoute()).toBe('QuizHome');
    expect(events('quiz_lesson_broke')).toEqual([
      { name: 'quiz_lesson_broke', params: { chapterId: chapters[1] } },
    ]);
  }, 30_000);

  it("resumes its own session where another chapter's download failed, without a request", async () => {
    // The first backend chapter's id is put on the local steps. Seeing "A or an?" later proves
    // that the stored session was resumed and not replaced by a download.
    const halfWay = [true, true].reduce(
      (s, ok) => sessionReducer(s, nextParticle(ok)),
      sessionOf({ ...four, _id: chapters[0] }),
    );
    // The player doesn't consult this status when it decides whether to resume, as it may stem
    // from another chapter.
    const failed: SessionState = { ...halfWay, sessionCreationStatus: 'failed' };
    await renderPlayer(chapters[0], { session: failed });
    expect(screen.queryByText('Oops..')).toBeNull();
    expect(screen.getByText('A or an?')).toBeTruthy();
    expect(shownProgress()).toBe(50);
    expect(chapterRequests()).toEqual([]);
  });

  it('keeps the session on screen when a late reply for a chapter left comes in', async () => {
    const store = makeStore();
    // Holds only the first chapter's request, so the second can overtake it.
    const requests = holdRequests((url) => url.endsWith(chapters[0]));
    try {
      // Not awaited here: it can't settle before the release, and waiting would block the test.
      const late = store.dispatch(fetchAndCreateGameSession(chapters[0]));
      await store.dispatch(fetchAndCreateGameSession(chapters[1]));
      requests.release();
      // The reply arrives after the session has moved to another chapter, so the thunk reports
      // that and leaves the session alone.
      await expect(late).resolves.toBe('superseded');
    } finally {
      requests.stop();
    }
    expect(store.getState().session).toMatchObject({
      chapterId: chapters[1],
      sessionCreationStatus: 'success',
    });
    // The late reply is still kept as that chapter's copy.
    await waitFor(async () => expect(await AsyncStorage.getItem(chapters[0])).not.toBeNull());
  });

  it('says so instead of spinning for ever when a chapter has no steps', async () => {
    // A length of zero makes the player download even its own chapter, in case steps have been
    // added since.
    const empty = sessionOf({ _id: 'empty', particles: [] });
    const adapter = api.defaults.adapter;
    // Answers every request locally with a chapter that still has no steps, so the download
    // succeeds and the empty view takes over from the loading one.
    api.defaults.adapter = async (config) => ({
      data: { _id: 'empty', particles: [] },
      status: 200,
      statusText: 'OK',
      headers: {},
      config,
    });
    try {
      await renderPlayer('empty', { session: empty });
      await waitFor(() => expect(screen.getByText('Nothing to play yet')).toBeTruthy());
    } finally {
      // The api object is shared, so the replaced adapter must not outlive this test.
      api.defaults.adapter = adapter;
    }
  });
});
