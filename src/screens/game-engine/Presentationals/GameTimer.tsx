import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { TimeDisplay } from './TimeDisplay';

export const GAME_SECONDS = 30;
const TICK_MS = 1000;

export type TimerState = 'START' | 'PAUSE';

export interface GameTimerProps {
  timerState: TimerState;
  timerEndCallback?: () => void;
}

// Counts the whole game down; the count lives as long as this view stays on screen. Only the time
// spent in "START" counts: the part of a second run before a pause is kept, and the next tick comes
// when the rest of that second has run after the resume.
export function GameTimer({ timerState, timerEndCallback }: GameTimerProps) {
  const [secondsRemaining, setSecondsRemaining] = useState(GAME_SECONDS);
  const ticker = useRef<ReturnType<typeof setTimeout> | null>(null);
  // When the running ticker's next tick is due, by the device clock.
  const dueAt = useRef(0);
  // While paused: what is left of the second under way.
  const untilTick = useRef(TICK_MS);
  const ended = useRef(false);
  const onEnd = useRef(timerEndCallback);

  const stop = () => {
    if (ticker.current === null) return;
    clearTimeout(ticker.current);
    ticker.current = null;
    untilTick.current = Math.min(TICK_MS, Math.max(0, dueAt.current - Date.now()));
  };
  const schedule = (delay: number) => {
    dueAt.current = Date.now() + delay;
    ticker.current = setTimeout(tick, delay);
  };
  function tick() {
    setSecondsRemaining((seconds) => seconds - 1);
    // Each tick is due a second after the last one was due, so late callbacks do not add up.
    const nextDue = dueAt.current + TICK_MS;
    dueAt.current = nextDue;
    ticker.current = setTimeout(tick, Math.max(0, nextDue - Date.now()));
  }

  // Stopped when removed.
  useEffect(() => stop, []);

  // Runs before the check below, so the check calls the latest callback.
  useEffect(() => {
    onEnd.current = timerEndCallback;
  });

  // Started when first shown unless paused. Before the screen is painted, so no question shows
  // with the clock in the wrong state.
  useLayoutEffect(() => {
    if (ended.current || secondsRemaining <= 0) return;
    if (timerState === 'PAUSE') stop();
    else if (timerState === 'START' && ticker.current === null) schedule(untilTick.current);
  }, [timerState, secondsRemaining]);

  useEffect(() => {
    if (ended.current || secondsRemaining > 0) return;
    stop();
    ended.current = true;
    onEnd.current?.();
  }, [secondsRemaining]);

  return <TimeDisplay secondsRemaining={secondsRemaining} />;
}
