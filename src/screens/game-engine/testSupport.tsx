import { act } from '@testing-library/react-native';

import RootStack from '@/app/RootStack';
import { makeStore, type PreloadedRootState } from '@/state/store';
import { renderWithProviders } from '@/test/render';
import { onFakeTimers } from '@/test/timers';

// A game question whose right option reads "Right N" and wrong ones "Wrong N".
export function question(n: number, extra: Record<string, unknown> = {}) {
  return {
    _id: `q${n}`,
    type: 'MCQ',
    question: `Question ${n}`,
    tip: `Tip ${n}`,
    options: [
      { _id: `q${n}-a`, text: `Wrong ${n}`, isAnswer: false },
      { _id: `q${n}-b`, text: `Right ${n}` },
      { _id: `q${n}-c`, text: `Other ${n}` },
    ].map((option) => (option.text.startsWith('Right') ? { ...option, isAnswer: true } : option)),
    ...extra,
  };
}

export const gameChapter = (count: number, id = 'g1') => ({
  _id: id,
  particles: Array.from({ length: count }, (_, i) => question(i + 1)),
});

export const signedIn = { token: 'tok', email: 'a@b.co', networkCallStatus: 'idle' as const };

// The real root stack, with the game opened over the tabs as a tap on its card would.
export async function openGame(chapterId: string, state: PreloadedRootState = {}) {
  const store = makeStore({ user: signedIn, ...state });
  const { ref: navigation, ...view } = await renderWithProviders(<RootStack />, {
    store,
    initialState: {
      index: 1,
      routes: [
        {
          name: 'QuizHome',
          state: {
            index: 1,
            routes: [{ name: 'Lessons' }, { name: 'Games' }, { name: 'Stats' }],
          },
        },
        { name: 'GameEngine', params: { chapterId } },
      ],
    },
  });
  // On real timers the tab bar under the game clears its last frame 32 ms after drawing: that
  // lands here rather than between a test's steps. On faked timers it runs when the test moves
  // the clock.
  if (!onFakeTimers()) await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  return { navigation, ...view };
}

// Lets pending storage reads and promise chains finish under fake timers.
export async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

export async function elapse(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}
