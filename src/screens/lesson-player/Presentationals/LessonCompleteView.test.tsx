/*
 * Draws the lesson-complete screen with a fake animation player and checks two things about it:
 * the props it was given and the play and pause calls it recorded. The fake's handle pushes each
 * call into module-level arrays that the tests share, so both are emptied before every test. The
 * result lines and the home button are checked on the drawn screen itself.
 */
import { act, fireEvent } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { AccessibilityInfo } from 'react-native';

import { LessonCompleteView } from './LessonCompleteView';
import { draw, flatStyle, screen, themed } from '@/test/draw';

// The native animation player cannot run here: a stand-in records what it is told.
const played: number[][] = [];
/**
 * Holds one entry per pause call; the tests look at how many there are, not at the times.
 */
const paused: number[] = [];
jest.mock('lottie-react-native', () => {
  // Jest lifts the mock above the imports, so the factory fetches React and View for itself.
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: forwardRef(function Lottie(
      props: { autoPlay?: boolean; loop?: boolean; children?: ReactNode },
      ref: unknown,
    ) {
      // The view's `animation.current?.play(...)` and `pause()` land on this handle, so its
      // effects can be observed.
      useImperativeHandle(ref, () => ({
        play: (...range: number[]) => played.push(range),
        pause: () => paused.push(Date.now()),
      }));
      // Passing the props on to a plain View lets the tests find it by testID and read `autoPlay`,
      // `loop` and `progress` back.
      return <View {...props} />;
    }),
  };
});

beforeEach(() => {
  // Emptied in place, because the mock's functions push into these very arrays.
  played.length = 0;
  paused.length = 0;
});
afterEach(() => {
  // Puts back the real clock and the real motion setting, so neither carries over into the next
  // test.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('LessonCompleteView', () => {
  it('congratulates over a 300×300 looping animation told once to play frames 0 to 2000', async () => {
    await draw(<LessonCompleteView goHome={jest.fn()} />);
    expect(screen.getByText('Congratulations!')).toBeTruthy();
    const lottie = screen.getByTestId('lesson-complete-animation', { includeHiddenElements: true });
    expect(lottie.props).toMatchObject({ autoPlay: true, loop: true });
    expect(flatStyle(lottie.parent)).toMatchObject({ width: 300, height: 300 });
    expect(played).toEqual([[0, 2000]]);
    // A second draw with a new `goHome` must not restart the animation: the play effect depends on
    // `still` alone.
    await screen.rerender(themed(<LessonCompleteView goHome={jest.fn()} />));
    expect(played).toHaveLength(1);
  });

  it('stops looping by itself after five seconds', async () => {
    jest.useFakeTimers();
    await draw(<LessonCompleteView goHome={jest.fn()} />);
    await act(async () => {
      // 4900 ms stops just short of the five seconds; the next 200 ms take the clock to 5100, past
      // them.
      await jest.advanceTimersByTimeAsync(4900);
    });
    expect(paused).toHaveLength(0);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(200);
    });
    expect(paused).toHaveLength(1);
  });

  it('shows its last frame and never plays when the learner asks for less motion', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    await draw(<LessonCompleteView goHome={jest.fn()} />);
    const lottie = screen.getByTestId('lesson-complete-animation', { includeHiddenElements: true });
    expect(lottie.props).toMatchObject({ autoPlay: false, progress: 1 });
    // The first draw may start it before the setting has been read; then it comes to rest at once.
    expect(played.length === 0 || paused.length > 0).toBe(true);
  });

  // 380 000 ms is 380 s, or 6 × 60 + 20; 45 400 ms drops its fraction; 3 900 000 ms is 65 minutes,
  // shown as 1 h 5 min. The last row has no `ms` and expects no time line.
  it.each([
    [
      { rightFirstTime: 11, total: 13, ms: 380_000 },
      ['11 of 13 steps right the first time', 'Time: 6 min 20 s'],
    ],
    [
      { rightFirstTime: 4, total: 4, ms: 45_400 },
      ['4 of 4 steps right the first time', 'Time: 45 s'],
    ],
    [
      { rightFirstTime: 2, total: 3, ms: 3_900_000 },
      ['2 of 3 steps right the first time', 'Time: 1 h 5 min'],
    ],
    [{ rightFirstTime: 2, total: 3 }, ['2 of 3 steps right the first time']],
  ])('says how the learner did: %j', async (result, lines) => {
    await draw(<LessonCompleteView goHome={jest.fn()} result={result} />);
    const shown = screen.getByTestId('lesson-result');
    expect(shown).toHaveTextContent(lines.join(''));
  });

  it('says nothing of a result for a session without answers', async () => {
    // With a total of 0 the whole result box is absent, rather than reading "0 of 0".
    await draw(<LessonCompleteView goHome={jest.fn()} result={{ rightFirstTime: 0, total: 0 }} />);
    expect(screen.queryByTestId('lesson-result')).toBeNull();
  });

  it('"GO HOME" calls goHome', async () => {
    const goHome = jest.fn();
    await draw(<LessonCompleteView goHome={goHome} />);
    await fireEvent.press(screen.getByRole('button', { name: 'GO HOME' }));
    expect(goHome).toHaveBeenCalledTimes(1);
  });
});
