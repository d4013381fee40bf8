import type { AnimationItem, LottiePlayer } from 'lottie-web/build/player/lottie_light';
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';

import { whenIdle } from './whenIdle';

// The browser's animation player: lottie-web's light SVG build, which needs no wasm and no
// string evaluation, so it runs under the page's content security policy. Imported only by the
// `.web` views; the phone uses lottie-react-native.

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
}

export interface WebLottieHandle {
  // Plays from the first frame (of the segment) again.
  restart(): void;
}

// The player is decoration: its code is fetched once the screen is up and the page is idle, so
// it costs nothing before the first screen is interactive. Until then the space stays empty.
let playerLoading: Promise<LottiePlayer> | undefined;

function loadPlayer(): Promise<LottiePlayer> {
  playerLoading ??= import('lottie-web/build/player/lottie_light').then(
    (module) =>
      (module as { default: LottiePlayer }).default ?? (module as unknown as LottiePlayer),
  );
  return playerLoading;
}

const frameCount = (data: object) => {
  const { ip, op } = data as { ip?: number; op?: number };
  return typeof op === 'number' ? op - (ip ?? 0) : undefined;
};

export const WebLottie = forwardRef<WebLottieHandle, WebLottieProps>(function WebLottie(
  { data, autoplay = true, loop = false, speed = 1, segment, paused = false, stillFrame },
  ref,
) {
  const host = useRef<HTMLDivElement>(null);
  const item = useRef<AnimationItem | null>(null);
  // A restart asked for before the player has loaded plays as soon as it has.
  const restartWhenLoaded = useRef(false);
  const pausedNow = useRef(paused);
  pausedNow.current = paused;
  const from = segment?.[0] ?? 0;
  const to = segment ? Math.min(segment[1], frameCount(data) ?? segment[1]) : undefined;

  useEffect(() => {
    if (!host.current) return undefined;
    let live = true;
    let animation: AnimationItem | undefined;
    const start = (lottie: LottiePlayer) => {
      if (!live || !host.current) return;
      animation = lottie.loadAnimation({
        container: host.current,
        renderer: 'svg',
        loop,
        autoplay: false,
        // lottie-web writes into the data it is given; each player gets its own copy.
        animationData: JSON.parse(JSON.stringify(data)),
        rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
      });
      animation.setSpeed(speed);
      if (stillFrame !== undefined) {
        animation.goToAndStop(stillFrame, true);
        return;
      }
      item.current = animation;
      if ((autoplay && !pausedNow.current) || restartWhenLoaded.current) {
        restartWhenLoaded.current = false;
        if (to !== undefined) animation.playSegments([from, to], true);
        else animation.play();
      }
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
      animation?.destroy();
    };
  }, [autoplay, data, from, loop, speed, stillFrame, to]);

  useEffect(() => {
    const animation = item.current;
    if (!animation) return;
    if (paused) animation.pause();
    else if (autoplay && animation.isPaused) animation.play();
  }, [autoplay, paused]);

  useImperativeHandle(ref, () => ({
    restart() {
      const animation = item.current;
      if (!animation) {
        restartWhenLoaded.current = true;
        return;
      }
      if (to !== undefined) animation.playSegments([from, to], true);
      else animation.goToAndPlay(0, true);
    },
  }));

  return <div ref={host} aria-hidden style={{ width: '100%', height: '100%' }} />;
});
