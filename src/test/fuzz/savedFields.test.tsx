/* eslint-disable @typescript-eslint/no-require-imports */
/**
 * The course and the lesson queue read back from storage with fields damaged inside them: the
 * restored state is cleaned as a download is, so the screens draw it without throwing and show
 * nothing that a value of the wrong type turned into text.
 */
import { cleanup, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';
import fc from 'fast-check';
import { persistStore } from 'redux-persist';

import LessonsHomeScreen from '@/screens/Home/LessonsHomeScreen';
import { makeStore, type PreloadedRootState, type RootState } from '@/state/store';
import { renderPlayer, sessionOf } from '../lessonPlayer';
import { memoryStorage } from '../memoryStorage';
import { renderWithProviders } from '../render';
import { GARBAGE, shownTexts } from './drawnTexts';
import { goodReplies, learnerState } from './fixtures';
import { answerAtTheEdge, fuzzSuiteHooks, mutated, tried } from './malformedReplies';

jest.mock('lottie-react-native', () => {
  const { createElement, forwardRef, useImperativeHandle } = require('react');
  const { View } = require('react-native');
  return forwardRef(function MockLottieView(props: object, ref: unknown) {
    useImperativeHandle(ref, () => ({ play: () => undefined, reset: () => undefined }));
    return createElement(View, { ...props, testID: 'lottie' });
  });
});
jest.mock('@/audio', () => ({ playWordAudio: jest.fn() }));

configure({ asyncUtilTimeout: 5000 });
jest.setTimeout(60_000);

const RUNS = Number(process.env.FUZZ_SCREEN_RUNS) || 40;

// Offline: only what was saved is drawn.
answerAtTheEdge();
const errors = fuzzSuiteHooks('saved fields');

// A learner part-way through the good chapter, with every kind of step in the saved queue.
const saved = (): PreloadedRootState => {
  const chapter = { ...goodReplies.chapter, _id: 'c2' };
  return { ...learnerState(), session: sessionOf(chapter) };
};

// The state as the app restores it when the saved `field` holds `damaged`.
async function restoredWith(field: 'structure' | 'session', damaged: unknown): Promise<RootState> {
  const storage = memoryStorage();
  const writer = makeStore(saved(), { storage: storage.storage });
  const written = persistStore(writer);
  await waitFor(() => expect(written.getState().bootstrapped).toBe(true));
  await written.flush();
  written.pause();
  const key = field === 'structure' ? 'persist:content' : 'persist:root';
  const raw = JSON.parse(storage.data.get(key)!) as Record<string, string>;
  raw[field] = JSON.stringify(damaged);
  storage.data.set(key, JSON.stringify(raw));
  // The session as an earlier version saved it, whole inside "root": read from there only when
  // the session's own keys are not there.
  if (field === 'session')
    for (const own of ['persist:session', 'persist:lesson']) storage.data.delete(own);

  const store = makeStore(undefined, { storage: storage.storage });
  const persistor = persistStore(store);
  await waitFor(() => expect(persistor.getState().bootstrapped).toBe(true));
  persistor.pause();
  return store.getState();
}

// The restore's own report of a key it could not read (kept aside, started fresh) is allowed;
// anything thrown while drawing is not.
function expectCleanScreen(damaged: unknown) {
  expect(errors.filter(([first]) => !/^Saved state/.test(String(first)))).toEqual([]);
  expect(screen.toJSON()).not.toBeNull();
  const raw = JSON.stringify(damaged) ?? '';
  for (const text of shownTexts()) {
    for (const word of GARBAGE) if (!raw.includes(word)) expect(text).not.toContain(word);
  }
}

const { content, session } = saved();

it('the lessons home draws a saved course with damaged fields', async () => {
  await fc.assert(
    fc.asyncProperty(mutated(content!.structure), async (structure) => {
      tried.count += 1;
      const state = await restoredWith('structure', structure);
      await renderWithProviders(<LessonsHomeScreen />, { state });
      for (const header of screen.queryAllByRole('button', { expanded: false }).slice(0, 4)) {
        await fireEvent.press(header);
      }
      expectCleanScreen(structure);
      await cleanup();
    }),
    { numRuns: RUNS },
  );
});

it('the lesson player resumes a saved queue with damaged steps, or starts afresh', async () => {
  await fc.assert(
    fc.asyncProperty(mutated({ game: session!.game, notes: session!.notes }), async (parts) => {
      tried.count += 1;
      const damaged = { ...session, ...(parts as object) };
      const state = await restoredWith('session', damaged);
      await renderPlayer('c2', state);
      await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
      expectCleanScreen(damaged);
      for (const button of screen.queryAllByRole('button').slice(0, 3)) {
        const name = button.props.accessibilityLabel;
        if (typeof name === 'string' && /back|home|hint/i.test(name)) continue;
        await fireEvent.press(button);
      }
      expectCleanScreen(damaged);
      await cleanup();
    }),
    { numRuns: RUNS },
  );
});
