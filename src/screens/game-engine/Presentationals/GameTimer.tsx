import { useEffect, useRef, useState } from 'react';

import { TimeDisplay } from './TimeDisplay';

export const GAME_SECONDS = 30;
const TICK_MS = 1000;

export type TimerState = 'START' | 'PAUSE';

export interface GameTimerProps {
  timerState: TimerState;
  timerEndCallback?: () => void;
}

// Counts the whole game down; the count lives as long as this view stays on screen.
export function GameTimer({ timerState, timerEndCallback }: GameTimerProps) {
  const [secondsRemaining, setSecondsRemaining] = useState(GAME_SECONDS);
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);
  const ended = useRef(false);
  const onEnd = useRef(timerEndCallback);

  const stop = () => {
    if (ticker.current !== null) clearInterval(ticker.current);
    ticker.current = null;
  };
  const start = () => {
    ticker.current = setInterval(() => setSecondsRemaining((seconds) => seconds - 1), TICK_MS);
  };

  // Started when first shown, whatever the state says; stopped when removed.
  useEffect(() => {
    if (!ended.current) start();
    return stop;
  }, []);

  // Runs before the check below, so the check calls the latest callback.
  useEffect(() => {
    onEnd.current = timerEndCallback;
  });

  useEffect(() => {
    if (ended.current) return;
    if (timerState === 'PAUSE') stop();
    // A fresh ticker: the part of a second run before the pause is dropped.
    else if (timerState === 'START' && ticker.current === null) start();
    if (secondsRemaining <= 0) {
      stop();
      ended.current = true;
      onEnd.current?.();
    }
  }, [timerState, secondsRemaining]);

  return <TimeDisplay secondsRemaining={secondsRemaining} />;
}
