import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { TimeDisplay } from './TimeDisplay';

export const GAME_SECONDS = 30;
const TICK_MS = 1000;

export type TimerState = 'START' | 'PAUSE';

export interface GameTimerProps {
  timerState: TimerState;
  timerEndCallback?: () => void;
}

// A one-second ticker that can stop part-way through a second: started again, it ticks when the
// rest of that second has run, so a pause takes nothing from the count and adds nothing to it.
class SecondTicker {
  private handle: ReturnType<typeof setTimeout> | null = null;
  // When the next tick is due, by the device clock, while running.
  private dueAt = 0;
  // What is left of the second under way, while stopped.
  private untilTick = TICK_MS;

  constructor(private readonly onTick: () => void) {}

  start(): void {
    if (this.handle !== null) return;
    this.dueAt = Date.now() + this.untilTick;
    this.handle = setTimeout(this.fire, this.untilTick);
  }

  stop(): void {
    if (this.handle === null) return;
    clearTimeout(this.handle);
    this.handle = null;
    this.untilTick = Math.min(TICK_MS, Math.max(0, this.dueAt - Date.now()));
  }

  private fire = () => {
    // Each tick is due a second after the last one was due, so late callbacks do not add up.
    this.dueAt += TICK_MS;
    this.handle = setTimeout(this.fire, Math.max(0, this.dueAt - Date.now()));
    this.onTick();
  };
}

// Counts the whole game down; the count lives as long as this view stays on screen. Only the time
// spent in "START" counts.
export function GameTimer({ timerState, timerEndCallback }: GameTimerProps) {
  const [secondsRemaining, setSecondsRemaining] = useState(GAME_SECONDS);
  const [ticker] = useState(() => new SecondTicker(() => setSecondsRemaining((s) => s - 1)));
  const ended = useRef(false);
  const onEnd = useRef(timerEndCallback);

  // Stopped when removed.
  useEffect(() => () => ticker.stop(), [ticker]);

  // Runs before the check below, so the check calls the latest callback.
  useEffect(() => {
    onEnd.current = timerEndCallback;
  });

  // Started when first shown unless paused. Before the screen is painted, so no question shows
  // with the clock in the wrong state.
  useLayoutEffect(() => {
    if (ended.current || secondsRemaining <= 0) return;
    if (timerState === 'PAUSE') ticker.stop();
    else ticker.start();
  }, [ticker, timerState, secondsRemaining]);

  useEffect(() => {
    if (ended.current || secondsRemaining > 0) return;
    ticker.stop();
    ended.current = true;
    onEnd.current?.();
  }, [ticker, secondsRemaining]);

  return <TimeDisplay secondsRemaining={secondsRemaining} />;
}
