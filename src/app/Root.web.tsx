import { startTransition, Suspense, use, useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import type { Persistor } from 'redux-persist';

import AppRoot, { type AppRootProps } from './AppRoot';
import { FIRST_PAINT_ID } from './firstPaint/ids';
// The web's own screens module (the phone's draws the sign-in from the main bundle).
import { AuthScreen } from './screens.web';

// The page arrives with its first screen already drawn (see scripts/prerender.mjs). That markup is
// hydrated as a boundary that never resolves, so React keeps it exactly as the page drew it, and the
// app starts beside it, hidden beneath. Once the app's own first screen is up, the drawn one goes
// a task later; it covers the app until then, so no moment shows neither.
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

function restored(persistor: Pick<Persistor, 'getState' | 'subscribe'>): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (!persistor.getState().bootstrapped) return;
      unsubscribe();
      resolve();
    };
    const unsubscribe = persistor.subscribe(check);
    check();
  });
}

// What the app's first render needs so that it draws its screen in one go: the saved state, and
// the sign-in's code where the page drew the sign-in (its fetch began with the page).
function readyToStart(persistor: Persistor): Promise<unknown> {
  const signIn = document.documentElement.getAttribute('data-first-paint') !== 'home';
  return Promise.all([restored(persistor), signIn ? AuthScreen.preload() : undefined]);
}

export default function Root({ app }: AppRootProps) {
  // False while hydrating: the hydrated tree is only the drawn screen. The app then mounts as a
  // transition, which React renders in slices that leave the page free to answer between them;
  // the drawn screen shows meanwhile.
  const [started, setStarted] = useState(false);
  const [drawnShown, setDrawnShown] = useState(true);

  useEffect(() => {
    let live = true;
    void readyToStart(app.persistor).then(() => live && startTransition(() => setStarted(true)));
    return () => {
      live = false;
    };
  }, [app.persistor]);

  useEffect(() => {
    const root = document.getElementById('root');
    if (!started || !root) return undefined;
    let removal: ReturnType<typeof setTimeout> | undefined;
    const done = () => {
      observer.disconnect();
      clearTimeout(timer);
      // Out of the accessibility tree at once, so no one meets the sign-in twice meanwhile.
      document.getElementById(FIRST_PAINT_ID)?.setAttribute('aria-hidden', 'true');
      // In a task of its own rather than the app's first commit: the drawn screen lies above the
      // app and lets every tap through, so for that moment the page looks and works the same.
      removal ??= setTimeout(() => flushSync(() => setDrawnShown(false)));
    };
    const check = () => appScreenUp(root) && done();
    const observer = new MutationObserver(check);
    observer.observe(root, { childList: true, subtree: true });
    const timer = setTimeout(done, AT_THE_LATEST_MS);
    queueMicrotask(check);
    return () => {
      observer.disconnect();
      clearTimeout(timer);
      clearTimeout(removal);
    };
  }, [started]);

  return (
    <>
      {drawnShown && FIRST_PAINT}
      {started && <AppRoot app={app} />}
    </>
  );
}
