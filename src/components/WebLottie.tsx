import lottie, { type AnimationItem } from 'lottie-web/build/player/lottie_light';
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';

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
}

export interface WebLottieHandle {
  // Plays from the first frame (of the segment) again.
  restart(): void;
}

const frameCount = (data: object) => {
  const { ip, op } = data as { ip?: number; op?: number };
  return typeof op === 'number' ? op - (ip ?? 0) : undefined;
};

export const WebLottie = forwardRef<WebLottieHandle, WebLottieProps>(function WebLottie(
  { data, autoplay = true, loop = false, speed = 1, segment },
  ref,
) {
  const host = useRef<HTMLDivElement>(null);
  const item = useRef<AnimationItem | null>(null);
  const from = segment?.[0] ?? 0;
  const to = segment ? Math.min(segment[1], frameCount(data) ?? segment[1]) : undefined;

  useEffect(() => {
    if (!host.current) return undefined;
    const animation = lottie.loadAnimation({
      container: host.current,
      renderer: 'svg',
      loop,
      autoplay: false,
      // lottie-web writes into the data it is given; each player gets its own copy.
      animationData: JSON.parse(JSON.stringify(data)),
      rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
    });
    animation.setSpeed(speed);
    item.current = animation;
    if (autoplay) {
      if (to !== undefined) animation.playSegments([from, to], true);
      else animation.play();
    }
    return () => {
      item.current = null;
      animation.destroy();
    };
  }, [autoplay, data, from, loop, speed, to]);

  useImperativeHandle(ref, () => ({
    restart() {
      const animation = item.current;
      if (!animation) return;
      if (to !== undefined) animation.playSegments([from, to], true);
      else animation.goToAndPlay(0, true);
    },
  }));

  return <div ref={host} aria-hidden style={{ width: '100%', height: '100%' }} />;
});
