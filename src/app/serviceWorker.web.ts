import type { Persistor } from 'redux-persist';

import { whenIdle } from '@/components/whenIdle';

// The web build's service worker (`/sw.js`, written at export time) keeps the whole build on the
// device, so the app starts with the network off. A new build installs beside the running one and
// waits; it takes over only at a moment when no page can mix the two builds' scripts:
// - at a start, when it was already waiting (the page has drawn nothing yet);
// - when the page has been hidden for a moment.
// Each page that was running under the old worker reloads once the new one controls it. The saved
// state is written out before either happens.

const SW_URL = '/sw.js';

type Container = ServiceWorkerContainer;

function container(): Container | undefined {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
  return navigator.serviceWorker;
}

// Saved state first: a reload must not lose a write still queued.
let saved: Pick<Persistor, 'flush'> | undefined;
const flushSaved = () => (saved ? saved.flush().catch(() => undefined) : Promise.resolve());

function takeOver(waiting: ServiceWorker) {
  void flushSaved().then(() => waiting.postMessage({ type: 'SKIP_WAITING' }));
}

// A page about to be replaced (a reload, a link) turns hidden too, and a worker taking over then
// would serve the new build to the old page's successor mid-load. So it must stay hidden a while:
// a page that is going away runs no more timers.
const HIDDEN_FOR_MS = 1000;

function whenHidden(run: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const check = () => {
    clearTimeout(timer);
    if (document.visibilityState !== 'hidden') return;
    timer = setTimeout(() => {
      if (document.visibilityState !== 'hidden') return;
      document.removeEventListener('visibilitychange', check);
      run();
    }, HIDDEN_FOR_MS);
  };
  document.addEventListener('visibilitychange', check);
  check();
}

function watchUpdates(registration: ServiceWorkerRegistration) {
  const waitThenTakeOver = (worker: ServiceWorker | null) => {
    if (!worker) return;
    const ready = () => {
      if (worker.state === 'installed' && registration.waiting === worker) {
        whenHidden(() => registration.waiting === worker && takeOver(worker));
      }
    };
    if (worker.state === 'installing') worker.addEventListener('statechange', ready);
    else ready();
  };
  // The very first worker needs no take-over: it activates at once and serves this same build.
  if (registration.waiting && navigator.serviceWorker.controller)
    waitThenTakeOver(registration.waiting);
  registration.addEventListener('updatefound', () => {
    if (navigator.serviceWorker.controller) waitThenTakeOver(registration.installing);
  });
}

let started = false;

export function startOfflineSupport(persistor: Pick<Persistor, 'flush'>): void {
  const workers = container();
  if (started || !workers || __DEV__) return;
  started = true;
  saved = persistor;

  // A page controlled by one worker reloads when another takes control: its scripts belong to the
  // build that worker served. The first worker claiming a page that had none is the same build.
  let controller = workers.controller;
  let reloading = false;
  workers.addEventListener('controllerchange', () => {
    const previous = controller;
    controller = workers.controller;
    if (!previous || reloading) return;
    reloading = true;
    void flushSaved().then(() => window.location.reload());
  });

  // A new build installed during an earlier visit: take over now, before the learner does anything.
  void workers.getRegistration().then((registration) => {
    if (registration?.waiting && workers.controller) takeOver(registration.waiting);
  });

  // The install fetches the whole build: not while the first screen is still loading.
  const register = () =>
    whenIdle(() => {
      const hadWorker = !!workers.controller;
      workers
        .register(SW_URL, { scope: '/' })
        .then((registration) => {
          watchUpdates(registration);
          // Look for a new build now rather than whenever the browser next thinks of it.
          if (hadWorker) void registration.update().catch(() => undefined);
        })
        .catch((error: unknown) => console.debug('offline support unavailable', error));
    }, 4000);
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
