/* eslint-disable @typescript-eslint/no-require-imports */
/**
 * The screens that show what the requests brought, drawn over malformed replies: nothing throws,
 * a failure shows only its fixed text over what was there, and what a reply brings is shown as
 * text or not at all.
 */
import { setTestToken } from '../backend';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, cleanup, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';
import fc from 'fast-check';

import { openGame } from '@/screens/game-engine/testSupport';
import GamesScreen from '@/screens/games/GamesScreen';
import LessonsHomeScreen from '@/screens/Home/LessonsHomeScreen';
import { FETCH_FAILED_TEXT } from '@/screens/Home/Presentationals/LessonsHomeView';
import { completeCount } from '@/screens/Home/Presentationals/SegmentHeader';
import AuthScreen from '@/screens/sign-in/AuthScreen';
import SignupAfterLogin from '@/screens/signup-after-login/SignupAfterLogin';
import { MESSAGE_MAX_LINES } from '@/components';
import type { AppStore, PreloadedRootState } from '@/state/store';
import { NO_CONNECTION, SOMETHING_WENT_WRONG } from '@/state/user/reducer';
import { fillAccountForm } from '../accountForm';
import { renderPlayer } from '../lessonPlayer';
import { renderWithProviders } from '../render';
import { GARBAGE, shownTexts } from './drawnTexts';
import { goodReplies, learnerState, savedParts } from './fixtures';
import {
  isSuccess,
  malformedReply,
  parsedBody,
  stringsIn,
  tried,
  fuzzSuiteHooks,
  answerAtTheEdge,
  type Reply,
} from './malformedReplies';

// Jest hoists this call above the imports, so the factory has to require React and View itself;
// names imported at the top do not exist yet when it runs.
jest.mock('lottie-react-native', () => {
  const { createElement, forwardRef, useImperativeHandle } = require('react');
  const { View } = require('react-native');
  return forwardRef(function MockLottieView(props: object, ref: unknown) {
    // Whoever holds the ref can call play and reset on the drawn view: both exist and do nothing,
    // so no animation has to run here.
    useImperativeHandle(ref, () => ({ play: () => undefined, reset: () => undefined }));
    return createElement(View, { ...props, testID: 'lottie' });
  });
});
jest.mock('@/audio', () => ({ playWordAudio: jest.fn() }));

// Generous: a busy CI machine runs many suites side by side.
configure({ asyncUtilTimeout: 5000 });

/**
 * Unset, empty, non-numeric and 0 all fall back to 50, because Number gives NaN or 0 for them;
 * FUZZ_SCREEN_RUNS=200 gives 200 runs a property.
 */
const RUNS = Number(process.env.FUZZ_SCREEN_RUNS) || 50;

// One test draws its screen RUNS times in a row, far more than the default limit of five seconds
// allows for.
jest.setTimeout(60_000);

/**
 * One edge serves the whole file. Each run puts its own reply in place before it draws, since a
 * screen may send its request as soon as it is mounted.
 */
const edge = answerAtTheEdge();
/**
 * Shared by every run here and emptied in place with length = 0, never replaced, so expectDrawn
 * reads the same array and sees only what its own run left.
 */
const errors = fuzzSuiteHooks('screens');

/**
 * A garbage word counts against the screen only when no reply body contains it: if a body has the
 * word, it may be on screen as honest text. A reply without a status has no body and excuses
 * nothing.
 */
function expectNoGarbage(replies: Reply[]) {
  const raw = replies.map((reply) => (reply.kind === 'status' ? reply.body : '')).join('');
  for (const text of shownTexts()) {
    for (const word of GARBAGE) if (!raw.includes(word)) expect(text).not.toContain(word);
  }
}

// The screen is still there: a render that threw would have left nothing, and said so.
function expectDrawn() {
  expect(errors).toEqual([]);
  expect(screen.toJSON()).not.toBeNull();
}

/**
 * fast-check repeats its body inside a single test, so hooks between tests do not run between the
 * cases. Each case therefore unmounts its own screen first and then empties the storage, or the
 * next one would start with leftovers.
 */
async function finish() {
  await cleanup();
  await AsyncStorage.clear();
}

describe('the account forms', () => {
  const signedOut = { email: '', token: '', networkCallStatus: 'idle' as const };
  const guest = { token: 'tok-guest', networkCallStatus: 'idle' as const };
  // getByRole throws unless exactly one button has the name, so a missing or doubled button fails
  // the run here.
  const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
  const type = (placeholder: string, text: string) =>
    fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);

  // Each form with the ways it sends: the reply each way expects, and how the learner sends it.
  const forms = [
    {
      name: 'the sign-in form',
      form: <AuthScreen />,
      user: signedOut,
      ways: [
        {
          good: goodReplies.account,
          // Each step is awaited in turn, so both fields have taken their text before the button
          // reads them.
          send: async () => {
            await type('email', 'ada@example.com');
            await type('password', 'correct horse 1');
            await press('Login');
          },
        },
        { good: goodReplies.guest, send: () => press('Sign up later') },
      ],
    },
    {
      name: 'the later sign-up form',
      form: <SignupAfterLogin />,
      user: guest,
      ways: [
        {
          good: goodReplies.account,
          send: async () => {
            await fillAccountForm({});
            await press('Sign Up');
          },
        },
      ],
    },
  ];

  // Only "rejected" is examined in detail. A reply that happens to be usable passes once the form
  // is still drawn.
  it.each(forms)('$name shows one plain message line for every reply it cannot use', async (f) => {
    // The reply stays paired with the way it was made for, so a broken guest reply answers "Sign
    // up later" and a broken account reply answers "Login".
    const attempts = fc.oneof(
      ...f.ways.map((way) => malformedReply(way.good).map((reply) => ({ reply, way }))),
    );
    await fc.assert(
      fc.asyncProperty(attempts, async ({ reply, way }) => {
        errors.length = 0;
        tried.count += 1;
        edge.answerWith(reply);
        // The signed-out user's empty token becomes undefined here, which also replaces the guest
        // token a previous test may have set.
        setTestToken(f.user.token || undefined);
        const { store } = await renderWithProviders(f.form, { state: learnerState(f.user) });
        // Taken after drawing and before sending, so that the comparison at the end finds exactly
        // the texts the reply added.
        const shownBefore = new Set(shownTexts());
        await way.send();
        await waitFor(() => expect(store.getState().user.networkCallStatus).not.toBe('pending'));
        expectDrawn();
        const user = store.getState().user;
        if (user.networkCallStatus === 'rejected') {
          const message = user.errorMessage!;
          // A message of the backend's own is accepted only from a reply that is not a success and
          // whose body carries the very same text. A success with an unusable body must end in the
          // fixed text.
          const body = parsedBody(reply);
          const fromBackend =
            !isSuccess(reply) &&
            typeof body === 'object' &&
            body !== null &&
            (body as { message?: unknown }).message === message;
          const fixed = reply.kind === 'no-response' ? NO_CONNECTION : SOMETHING_WENT_WRONG;
          expect(message === fixed || fromBackend).toBe(true);
          // Shown as it came, as the one text of one alert line, and nothing else is new.
          const lines = screen.getAllByRole('alert').filter((el) => el.props.children === message);
          expect(lines).toHaveLength(1);
          // However long the message, it keeps to a few lines under the button.
          expect(lines[0].props.numberOfLines).toBe(MESSAGE_MAX_LINES);
          // If the message was already on screen, as a label with the same wording would be,
          // nothing counts as new and the expected list is empty; otherwise it holds the message
          // alone.
          expect(shownTexts().filter((text) => !shownBefore.has(text))).toEqual(
            shownBefore.has(message) ? [] : [message],
          );
        }
        await finish();
      }),
      { numRuns: RUNS },
    );
  });
});

describe('the lessons home', () => {
  // Old enough that opening the tab downloads the changes, and sends the summaries.
  const stale = () => {
    const state = learnerState();
    return { ...state, content: { ...state.content!, lastUpdated: 1 } };
  };

  it('keeps the course it has and adds only the fixed failure text', async () => {
    await fc.assert(
      fc.asyncProperty(
        malformedReply(goodReplies.content),
        malformedReply(goodReplies.session),
        async (contentReply, syncReply) => {
          errors.length = 0;
          // Each run uses up two replies, one for the download and one for the summaries.
          tried.count += 2;
          setTestToken('tok-old');
          // Chosen by method and not by order, so each request gets the reply made for it
          // whichever is sent first.
          edge.answerWith((config) => (config.method === 'post' ? syncReply : contentReply));
          const { store } = await renderWithProviders(<LessonsHomeScreen />, { state: stale() });
          const before = savedParts(store.getState());
          await waitFor(() =>
            expect(store.getState().content.contentFetchStatus).not.toBe('pending'),
          );
          // The cards must be open before the texts are read, or a stray text inside a closed
          // segment would go unseen.
          await openEverySegment();
          expectDrawn();
          const { content } = store.getState();
          if (content.contentFetchStatus === 'failed') {
            expect(screen.getByText(FETCH_FAILED_TEXT)).toBeTruthy();
            // Everything the failed screen may show, built from the tree held before the download.
            // The capitals of each string are listed as well, so a title drawn in upper case
            // passes too.
            const allowed = new Set([
              FETCH_FAILED_TEXT,
              'Try again',
              'Welcome,',
              'PENDING',
              'COMPLETE',
              ...before.lessons.structure.map(completeCount),
              // The chapter left half-way stays offered.
              'CONTINUE',
              `1 of 2 steps played`,
              ...stringsIn(before.lessons.structure),
              ...[...stringsIn(before.lessons.structure)].map((text) => text.toUpperCase()),
            ]);
            // Stricter than looking for garbage: even a well-formed title from the failed reply
            // breaks the test, since it is not in the set.
            for (const text of shownTexts()) expect(allowed).toContain(text);
            expect(content.structure).toEqual(before.lessons.structure);
          } else {
            // With "pending" and "failed" ruled out, only "success" may remain; a download that
            // never started fails here.
            expect(content.contentFetchStatus).toBe('success');
            expect(screen.queryByText(FETCH_FAILED_TEXT)).toBeNull();
            expectNoGarbage([contentReply]);
          }
          await finish();
        },
      ),
      { numRuns: RUNS },
    );
  });
});

// Opens the segments one by one (at most a few), so their chapter cards are drawn too.
async function openEverySegment() {
  // The list is read once, before the first press, and holds only closed segments. With none to
  // open it is empty and nothing is pressed.
  const headers = screen.queryAllByRole('button', { expanded: false });
  for (const header of headers.slice(0, 4)) await fireEvent.press(header);
}

// A chapter of some of the good steps in any order, so every kind of step comes first now and then.
const chapterReply = fc
  .shuffledSubarray(goodReplies.chapter.particles, { minLength: 1 })
  .chain((particles) => malformedReply({ ...goodReplies.chapter, particles }));

describe('the lesson player', () => {
  it('shows a step, or the fixed offline view, for every reply', async () => {
    await fc.assert(
      fc.asyncProperty(chapterReply, async (reply) => {
        errors.length = 0;
        tried.count += 1;
        edge.answerWith(reply);
        const { store } = await renderPlayer('c2', learnerState());
        // "success" alone could still be the session on "c1", so the wait also looks at the
        // chapter.
        await waitFor(() => expect(creationDone(store)).toBe(true));
        expectDrawn();
        const session = store.getState().session;
        if (session.sessionCreationStatus === 'failed') {
          // The store can say "failed" before the offline view is drawn, so the text is waited
          // for.
          await waitFor(() =>
            expect(screen.getByText('Please check your internet connection')).toBeTruthy(),
          );
          // Over the stand-in for the tabs it was opened from.
          const offline = [
            'Oops..',
            'Please check your internet connection',
            'GO BACK',
            'home screen',
          ];
          for (const text of shownTexts()) expect(offline).toContain(text);
        } else {
          expect(session.chapterId).toBe('c2');
          // Until the loading text is gone there is no step to press, and the presses below would
          // test nothing.
          await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
          expectNoGarbage([reply]);
          // The first step takes an answer, or a tap on "NEXT", without throwing.
          await pressFirstButtons();
          // Checked again because a press draws the step anew, and that drawing can throw where
          // the first did not.
          expectDrawn();
        }
        await finish();
      }),
      { numRuns: RUNS },
    );
  });
});

// The learner was on "c1" before: done once "c2" has its session or the download failed.
const creationDone = (store: AppStore) => {
  const { sessionCreationStatus, chapterId } = store.getState().session;
  return (
    sessionCreationStatus === 'failed' ||
    (sessionCreationStatus === 'success' && chapterId === 'c2')
  );
};

async function pressFirstButtons() {
  // Skipped buttons use up their place among the three: with "Back", "Hint" and "NEXT" first, only
  // "NEXT" is pressed. The list is not read again after a press.
  for (const button of screen.queryAllByRole('button').slice(0, 3)) {
    // A button without a label is pressed like any other; the type check keeps undefined from
    // being tested as the text "undefined".
    const name = button.props.accessibilityLabel;
    // Leaving the player is tested elsewhere; here the step itself is pressed.
    if (typeof name === 'string' && /back|home|hint/i.test(name)) continue;
    await fireEvent.press(button);
  }
}

describe('the games tab and a game', () => {
  // The good reply adds "g2" to "g1-segment" without sending that segment, while chapterIds names
  // both chapters.
  const gameTree = {
    ...goodReplies.content,
    segments: [],
    chapters: [{ _id: 'g2', segment: 'g1-segment', rank: 2, title: 'Fast verbs', subType: 'BTC' }],
    chapterIds: ['g1', 'g2'],
  };
  // Keeps the first game segment only and marks its chapters "BTC". The parts are copied on the
  // way, so the tree from learnerState is not changed; it must have a segment with chapters.
  const withGames = (): PreloadedRootState => {
    const state = learnerState();
    const tree = state.gameContent!;
    const [segment] = tree.structure;
    const chapters = segment.chapters!.map((chapter) => ({ ...chapter, subType: 'BTC' }));
    return { ...state, gameContent: { ...tree, structure: [{ ...segment, chapters }] } };
  };

  it('lists the games it has, whatever the download brought', async () => {
    await fc.assert(
      fc.asyncProperty(malformedReply(gameTree), async (reply) => {
        errors.length = 0;
        tried.count += 1;
        edge.answerWith(reply);
        const { store } = await renderWithProviders(<GamesScreen />, { state: withGames() });
        const before = savedParts(store.getState());
        await waitFor(() =>
          expect(store.getState().gameContent.contentFetchStatus).not.toBe('pending'),
        );
        expectDrawn();
        if (store.getState().gameContent.contentFetchStatus === 'failed') {
          // A failed download must leave both the stored tree and the drawn list alone, so the
          // title is looked up as well.
          expect(store.getState().gameContent.structure).toEqual(before.games.structure);
          expect(screen.getByText('Games one')).toBeTruthy();
        } else {
          expectNoGarbage([reply]);
        }
        await finish();
      }),
      { numRuns: RUNS },
    );
  });

  it('deals a question, ends at once, or says it is offline: never anything else', async () => {
    await fc.assert(
      fc.asyncProperty(malformedReply(goodReplies.gameChapter), async (reply) => {
        errors.length = 0;
        tried.count += 1;
        edge.answerWith(reply);
        await openGame('g1', learnerState());
        // One turn of the timer queue inside act lets promises already settled, and the state
        // updates they cause, land before the first check.
        await act(async () => {
          await new Promise((resolve) => setTimeout(resolve, 0));
        });
        expectDrawn();
        // The previous run emptied the storage, so a copy under "g1" can only come from this run's
        // reply. That decides which outcome is expected.
        const stored = await AsyncStorage.getItem('g1');
        if (stored === null) {
          // Nothing could be had: the offline view, and only the offline view.
          await waitFor(() => expect(shownTexts()).toContain('Oops..'));
          // The tab bar stays drawn beneath the game.
          const beneath = [
            'Oops..',
            'Please check your internet connection',
            'TRY AGAIN',
            'Lessons',
            'Games',
            'Stats',
          ];
          for (const text of shownTexts()) expect(beneath).toContain(text);
        } else {
          expectNoGarbage([reply]);
          // An accepted reply may leave few buttons or none; the presses take what is there, and
          // the screen must survive them.
          await pressFirstButtons();
          expectDrawn();
        }
        await finish();
      }),
      { numRuns: RUNS },
    );
  });
});
