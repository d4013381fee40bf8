import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

// How long a looping decoration may move before it stops by itself (WCAG 2.2.2).
export const LOOP_LIMIT_MS = 5000;

// The browser answers at once; the phone's setting arrives a moment later.
function reducedAtFirst(): boolean {
  const media =
    typeof window !== 'undefined' && typeof window.matchMedia === 'function'
      ? window.matchMedia('(prefers-reduced-motion: reduce)')
      : undefined;
  return media?.matches ?? false;
}

// Whether the learner asked the system for less motion; follows changes to the setting.
export function useReduceMotion(): boolean {
  const [reduced, setReduced] = useState(reducedAtFirst);
  useEffect(() => {
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((value) => {
        if (live) setReduced(value === true);
      })
      .catch(() => undefined);
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (value) =>
      setReduced(value === true),
    );
    return () => {
      live = false;
      subscription?.remove();
    };
  }, []);
  return reduced;
}

// True for the first LOOP_LIMIT_MS after the view appears, then false for good.
export function useLoopAllowance(limitMs = LOOP_LIMIT_MS): boolean {
  const [running, setRunning] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setRunning(false), limitMs);
    return () => clearTimeout(timer);
  }, [limitMs]);
  return running;
}

// A looping decoration moves only while the learner wants motion and for a few seconds at most.
export function useCalmLoop(): { still: boolean; stopped: boolean } {
  const reduced = useReduceMotion();
  const running = useLoopAllowance();
  return { still: reduced, stopped: reduced || !running };
}

// The last frame of a Lottie file: where a played animation comes to rest.
export function lastFrame(data: object): number {
  const { op } = data as { op?: number };
  return typeof op === 'number' && op > 0 ? op - 1 : 0;
}
