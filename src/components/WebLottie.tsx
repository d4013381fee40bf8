import { NavigationContext } from '@react-navigation/native';
import type { AnimationItem } from 'lottie-web/build/player/lottie_light';
import {
  forwardRef,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import { whenIdle } from './whenIdle';

// The browser's animation player: lottie-web's canvas build that draws in a worker of its own
// (an OffscreenCanvas handed over from the page). A frame is one message to the worker: no
// attribute writes, style, layout or paint on the page's main thread, which the SVG renderer
// paid on every frame. It needs no wasm and no string evaluation, so it runs under the page's
// content security policy (which allows blob: workers). Imported only by the `.web` views; the
// phone uses lottie-react-native.

export interface WebLottieProps {
  data: object;
  autoplay?: boolean;
  loop?: boolean;
  speed?: number;
  // Frames to play; clipped to the frames the file has.
  segment?: [number, number];
  // Holds the animation on the frame it shows; playing again goes on from there.
  paused?: boolean;
  // Shows this one frame and never plays (the learner asked for less motion).
  stillFrame?: number;
  // Called once, when the player's first frame is on the screen (a picture under it may go).
  onFirstFrame?: () => void;
}

export interface WebLottieHandle {
  // Plays from the first frame (of the segment) again.
  restart(): void;
}

// What the worker build's page side offers: the player's calls become messages to the worker.
type WorkerAnimation = Pick<
  AnimationItem,
  'goToAndStop' | 'destroy' | 'addEventListener' | 'removeEventListener'
> & {
  resize(width?: number, height?: number): void;
};
interface WorkerPlayer {
  loadAnimation(params: {
    container: Element;
    renderer: 'canvas';
    loop: boolean;
    autoplay: boolean;
    animationData: object;
    rendererSettings: { preserveAspectRatio: string };
  }): WorkerAnimation;
}

// The player is decoration: its code is fetched once the screen is up and the page is idle, so
// it costs nothing before the first screen is interactive. Until then the space stays empty.
let playerLoading: Promise<WorkerPlayer> | undefined;

function loadPlayer(): Promise<WorkerPlayer> {
  playerLoading ??= import('lottie-web/build/player/lottie_canvas_worker').then(
    (module) =>
      (module as { default?: WorkerPlayer }).default ?? (module as unknown as WorkerPlayer),
  );
  return playerLoading;
}

// Whether the page is shown at all (not a background tab, not a minimised window).
function subscribeVisibility(onChange: () => void) {
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}
const pageVisible = () => typeof document === 'undefined' || document.visibilityState !== 'hidden';

// Whether the screen holding the player is the one on top: a screen under a pushed lesson, or a tab
// not selected, is blurred. Outside any navigator the player counts as on top.
function useScreenOnTop(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', onChange);
      const offBlur = navigation.addListener('blur', onChange);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  return useSyncExternalStore(
    subscribe,
    () => navigation?.isFocused() ?? true,
    () => true,
  );
}

// An animation nobody can see costs frames and battery: it plays only while both hold.
function useShown(): boolean {
  const visible = useSyncExternalStore(subscribeVisibility, pageVisible, () => true);
  return useScreenOnTop() && visible;
}

interface FrameClock {
  restart(): void;
  pause(): void;
  resume(): void;
  stop(): void;
}

// Plays the file's frames on a timer at its own frame rate. lottie-web's own player asks for
// every display frame (60 a second) even when it has nothing new to draw, and each such frame
// costs the page a style, layout and paint pass; a 30 fps file needs half of them.
function frameClock(
  animation: WorkerAnimation,
  {
    from,
    to,
    loop,
    fps,
    onComplete,
  }: {
    from: number;
    to: number;
    loop: boolean;
    fps: number;
    onComplete: () => void;
  },
): FrameClock {
  const length = Math.max(1, to - from);
  const frameMs = 1000 / (fps > 0 ? fps : 30);
  // Time already played before the current run, and when the current run began.
  let played = 0;
  let since: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let drawn = -1;
  const halt = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    if (since !== undefined) played += performance.now() - since;
    since = undefined;
  };
  const tick = () => {
    timer = undefined;
    if (since === undefined) return;
    const playedMs = played + performance.now() - since;
    const elapsed = Math.floor(playedMs / frameMs);
    if (!loop && elapsed >= length - 1) {
      animation.goToAndStop(to - 1, true);
      halt();
      onComplete();
      return;
    }
    const frame = from + (elapsed % length);
    if (frame !== drawn) {
      drawn = frame;
      animation.goToAndStop(frame, true);
    }
    // Aimed at the next frame's start, so a late timer does not push every later frame back.
    timer = setTimeout(tick, Math.max(1, (elapsed + 1) * frameMs - playedMs));
  };
  const resume = () => {
    if (since !== undefined) return;
    since = performance.now();
    tick();
  };
  return {
    restart() {
      halt();
      played = 0;
      drawn = -1;
      resume();
    },
    pause: halt,
    resume,
    stop: halt,
  };
}

const frameCount = (data: object) => {
  const { ip, op } = data as { ip?: number; op?: number };
  return typeof op === 'number' ? op - (ip ?? 0) : undefined;
};

// Read from the file: the worker's player reports its own only after it has loaded.
const frameRate = (data: object) => {
  const { fr } = data as { fr?: number };
  return typeof fr === 'number' && fr > 0 ? fr : 30;
};

export const WebLottie = forwardRef<WebLottieHandle, WebLottieProps>(function WebLottie(
  {
    data,
    autoplay = true,
    loop = false,
    speed = 1,
    segment,
    paused = false,
    stillFrame,
    onFirstFrame,
  },
  ref,
) {
  const firstFrameSeen = useRef(onFirstFrame);
  useEffect(() => {
    firstFrameSeen.current = onFirstFrame;
  }, [onFirstFrame]);
  const host = useRef<HTMLDivElement>(null);
  const item = useRef<FrameClock | null>(null);
  // A restart asked for before the player has loaded plays as soon as it has.
  const restartWhenLoaded = useRef(false);
  // Whether the animation is meant to be running (it may be paused while unseen).
  const running = useRef(false);
  const shown = useShown();
  // Held (the caller's `paused`) or unseen: either keeps the frame it shows.
  const halted = paused || !shown;
  const haltedNow = useRef(halted);
  useEffect(() => {
    haltedNow.current = halted;
  }, [halted]);
  // The player is first made when the screen is first shown.
  const [wanted, setWanted] = useState(shown);
  if (shown && !wanted) setWanted(true);
  const from = segment?.[0] ?? 0;
  const to = segment ? Math.min(segment[1], frameCount(data) ?? segment[1]) : undefined;

  useEffect(() => {
    if (!host.current || !wanted) return undefined;
    let live = true;
    let animation: WorkerAnimation | undefined;
    let stopClock: (() => void) | undefined;
    let resizes: ResizeObserver | undefined;
    const play = (loaded: WorkerAnimation) => {
      if (!live) return;
      if (stillFrame !== undefined) {
        loaded.goToAndStop(stillFrame, true);
        return;
      }
      const last = to ?? Math.max(from + 1, frameCount(data) ?? 1);
      const clock = frameClock(loaded, {
        from,
        to: last,
        loop,
        fps: frameRate(data) * speed,
        onComplete: () => {
          running.current = false;
        },
      });
      stopClock = clock.stop;
      item.current = clock;
      if (autoplay || restartWhenLoaded.current) {
        restartWhenLoaded.current = false;
        running.current = true;
        clock.restart();
        if (haltedNow.current) clock.pause();
      }
    };
    const start = (lottie: WorkerPlayer) => {
      const box = host.current;
      if (!live || !box) return;
      const made = lottie.loadAnimation({
        container: box,
        renderer: 'canvas',
        loop,
        autoplay: false,
        // lottie-web writes into the data it is given; each player gets its own copy.
        animationData: JSON.parse(JSON.stringify(data)),
        rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
      });
      animation = made;
      // The worker reports a frame drawn; it is on the screen from the page's next frame on.
      const drawn = () => {
        made.removeEventListener('drawnFrame', drawn);
        requestAnimationFrame(() => live && firstFrameSeen.current?.());
      };
      made.addEventListener('drawnFrame', drawn);
      // Frames asked for before the worker has the file would be dropped.
      made.addEventListener('DOMLoaded', () => play(made));
      // The canvas is drawn at the size the box had; a new size is drawn sharp again.
      let size = `${box.offsetWidth}x${box.offsetHeight}`;
      resizes = new ResizeObserver(() => {
        const now = `${box.offsetWidth}x${box.offsetHeight}`;
        if (now === size) return;
        size = now;
        const ratio = window.devicePixelRatio || 1;
        made.resize(box.offsetWidth * ratio, box.offsetHeight * ratio);
      });
      resizes.observe(box);
    };
    const cancelWait = whenIdle(() => {
      loadPlayer()
        .then(start)
        .catch((error: unknown) => console.debug('animation player did not load', error));
    });
    return () => {
      live = false;
      cancelWait();
      item.current = null;
      running.current = false;
      stopClock?.();
      resizes?.disconnect();
      animation?.destroy();
    };
  }, [autoplay, data, from, loop, speed, stillFrame, to, wanted]);

  useEffect(() => {
    const animation = item.current;
    if (!animation || !running.current) return;
    if (halted) animation.pause();
    else animation.resume();
  }, [halted]);

  useImperativeHandle(ref, () => ({
    restart() {
      const animation = item.current;
      if (!animation) {
        restartWhenLoaded.current = true;
        return;
      }
      running.current = true;
      animation.restart();
      if (haltedNow.current) animation.pause();
    },
  }));

  // Contained, so the canvas put in it never lays out the page again; placed, so it draws over a
  // picture laid under it.
  return (
    <div
      ref={host}
      aria-hidden
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        contain: 'strict',
        overflow: 'hidden',
      }}
    />
  );
});
