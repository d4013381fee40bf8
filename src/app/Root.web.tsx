import { Suspense, use, useEffect, useState, useSyncExternalStore } from 'react';
import { flushSync } from 'react-dom';

import AppRoot, { type AppRootProps } from './AppRoot';
import { FIRST_PAINT_ID } from './firstPaint/ids';

// The page arrives with its first screen already drawn (see scripts/prerender.mjs). That markup is
// hydrated as a boundary that never resolves, so React keeps it exactly as the page drew it, and the
// app starts beside it, hidden beneath. Once the app's own first screen is up, the drawn one goes
// in the same task, so no moment shows both or neither.
const never = new Promise<never>(() => undefined);
function Drawn(): null {
  use(never);
  return null;
}
// One element for every render: a boundary that is handed new props would have to hydrate.
const FIRST_PAINT = (
  <Suspense fallback={null}>
    <Drawn />
  </Suspense>
);

// A heading, a control or a message: a screen, not a placeholder.
const SCREEN_UP = '[role="heading"],h1,h2,[role="button"],[role="tab"],[role="alert"],input';
// An app stuck on a screen with none of these still shows after a while.
const AT_THE_LATEST_MS = 4000;

function appScreenUp(root: HTMLElement): boolean {
  return Array.from(root.children).some(
    (child) => child.id !== FIRST_PAINT_ID && child.querySelector(SCREEN_UP),
  );
}

const noChanges = () => () => undefined;

export default function Root({ app }: AppRootProps) {
  // False while hydrating, true from the next render on: the app mounts after the hydration, so
  // the hydrated tree is only the drawn screen.
  const started = useSyncExternalStore(
    noChanges,
    () => true,
    () => false,
  );
  const [drawnShown, setDrawnShown] = useState(true);

  useEffect(() => {
    const root = document.getElementById('root');
    if (!started || !root) return undefined;
    const done = () => {
      observer.disconnect();
      clearTimeout(timer);
      flushSync(() => setDrawnShown(false));
    };
    const check = () => appScreenUp(root) && done();
    const observer = new MutationObserver(check);
    observer.observe(root, { childList: true, subtree: true });
    const timer = setTimeout(done, AT_THE_LATEST_MS);
    queueMicrotask(check);
    return () => {
      observer.disconnect();
      clearTimeout(timer);
    };
  }, [started]);

  return (
    <>
      {drawnShown && FIRST_PAINT}
      {started && <AppRoot app={app} />}
    </>
  );
}
