/*
 * Checks the time format and the countdown by moving a fake clock and reading the text of the
 * element with the timer role. Each timer test renders through `renderTimer`, moves time with
 * `elapse` and switches between running and paused with the returned `setState`.
 */
import { act, render, screen } from '@testing-library/react-native';

import { GameTimer, type TimerState } from './GameTimer';
import { formatTime } from './TimeDisplay';

/**
 * Wrapped in `act`, so the state updates made by the ticks are rendered before the next
 * expectation reads the text.
 */
const elapse = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

const shown = () => screen.getByRole('timer').props.children;

/**
 * `setState` renders the same element again with the same `onEnd`, so the mounted timer keeps its
 * count and ticker across the switch.
 */
async function renderTimer(timerState: TimerState = 'START') {
  const onEnd = jest.fn();
  const view = await render(<GameTimer timerState={timerState} timerEndCallback={onEnd} />);
  const setState = (next: TimerState) =>
    view.rerender(<GameTimer timerState={next} timerEndCallback={onEnd} />);
  return { onEnd, setState, ...view };
}

// The fake clock also moves `Date.now`, from which the ticker works out how much of a second is
// left at a pause.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('TimeDisplay', () => {
  // 75 gives 1 whole minute and 15 left over; -2 is raised to 0 before the division.
  it.each([
    [30, '0 : 30'],
    [9, '0 : 9'],
    [0, '0 : 0'],
    [75, '1 : 15'],
    [-2, '0 : 0'],
  ])('prints %s seconds as "%s"', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });
});

describe('GameTimer', () => {
  it('starts at 0 : 30 and reads 0 : 29 a second later, as a timer that does not announce itself', async () => {
    await renderTimer();
    const timer = screen.getByRole('timer');
    expect(shown()).toBe('0 : 30');
    expect(timer.props.accessibilityLabel).toBe('Time left: 30 seconds');
    expect(timer.props.accessibilityLiveRegion).toBe('none');
    await elapse(1000);
    expect(shown()).toBe('0 : 29');
  });

  // The pause comes at 18.6 s with the next tick due at 19 s, so 400 ms are kept. After the
  // resume, 399 ms change nothing and one more brings the tick.
  it('holds during a pause and, resumed, ticks once the rest of the second under way has run', async () => {
    const { setState } = await renderTimer();
    await elapse(18_000);
    expect(shown()).toBe('0 : 12');
    // 600 ms of the next second have run when the pause comes; they still count.
    await elapse(600);
    await setState('PAUSE');
    await elapse(1500);
    expect(shown()).toBe('0 : 12');
    await setState('START');
    await elapse(399);
    expect(shown()).toBe('0 : 12');
    await elapse(1);
    expect(shown()).toBe('0 : 11');
    // And from there a tick every full second.
    await elapse(999);
    expect(shown()).toBe('0 : 11');
    await elapse(1);
    expect(shown()).toBe('0 : 10');
  });

  it('counts only running time: 0.4 s runs between long pauses end the count after 30 s of them', async () => {
    const { onEnd, setState } = await renderTimer();
    for (let run = 1; run <= 75; run += 1) {
      await elapse(400);
      // After 74 runs, 29.6 s have counted and one second is still shown; the 75th run makes it 30
      // s.
      if (run === 74) expect(onEnd).not.toHaveBeenCalled();
      if (run === 75) break;
      await setState('PAUSE');
      await elapse(1500);
      await setState('START');
    }
    expect(shown()).toBe('0 : 0');
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('first shown paused, holds at 0 : 30 with no ticker running', async () => {
    await renderTimer('PAUSE');
    await elapse(3000);
    expect(shown()).toBe('0 : 30');
    // Mounted in "PAUSE", the ticker is never started, so no timeout is pending.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('calls the end exactly once at 0 : 0 and never starts again', async () => {
    const { onEnd, setState } = await renderTimer();
    await elapse(29_000);
    expect(onEnd).not.toHaveBeenCalled();
    await elapse(1000);
    expect(shown()).toBe('0 : 0');
    expect(onEnd).toHaveBeenCalledTimes(1);
    await setState('PAUSE');
    // Going back to "START" must not restart the ticker: the timer remembers that it has ended, so
    // the callback count stays at one.
    await setState('START');
    await elapse(5000);
    expect(shown()).toBe('0 : 0');
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stops its ticker when removed', async () => {
    const { unmount } = await renderTimer();
    await act(async () => unmount());
    // A repeating ticker left behind would still be counted after any wait.
    await elapse(5000);
    expect(jest.getTimerCount()).toBe(0);
  });
});
