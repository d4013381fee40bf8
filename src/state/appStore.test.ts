import { AppState } from 'react-native';

import { memoryStorage } from '@/test/memoryStorage';
import { api } from './api';
import { startAppStore, type AppStores } from './appStore';
import { CONTENT_MAX_AGE } from './content/freshness';
import { refreshStaleContent } from './content/thunks';
import type { ContentFetchStatus } from './content/types';
import { makeStore, type PreloadedRootState } from './store';
import { saveOnesignalId } from './user/actions';

// The push service is native only; the app root is imported here, not drawn.
jest.mock('@/app/push/PushRegistration', () => () => null);

const NOW = 1_800_000_000_000;
const signedIn = { token: 'tok', email: 'a@b.co', networkCallStatus: 'idle' as const };
const lessons = (age: number, contentFetchStatus: ContentFetchStatus = 'idle') => ({
  lastUpdated: NOW - age,
  structure: [],
  particleLastUpdated: {},
  contentFetchStatus,
});

let get: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  get = jest.spyOn(api, 'get').mockResolvedValue({ data: { segments: [], chapters: [] } });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('stale lessons', () => {
  it.each<[string, PreloadedRootState, number]>([
    [
      'older than ten days: downloaded',
      { user: signedIn, content: lessons(CONTENT_MAX_AGE + 1) },
      1,
    ],
    ['exactly ten days old: kept', { user: signedIn, content: lessons(CONTENT_MAX_AGE) }, 0],
    ['never downloaded: downloaded', { user: signedIn }, 1],
    ['signed out: nothing asked', { content: lessons(CONTENT_MAX_AGE + 1) }, 0],
    [
      'a download under way: not started again',
      { user: signedIn, content: lessons(CONTENT_MAX_AGE + 1, 'pending') },
      0,
    ],
  ])('%s', (_name, preloaded, downloads) => {
    makeStore(preloaded).dispatch(refreshStaleContent());
    expect(get).toHaveBeenCalledTimes(downloads);
  });
});

describe("the app's store", () => {
  let app: AppStores | undefined;
  afterEach(() => app?.stop());

  const savedRun = (age: number) => {
    const { storage } = memoryStorage({
      'persist:user': JSON.stringify({ token: '"tok"', email: '"a@b.co"' }),
      'persist:content': JSON.stringify({
        lastUpdated: String(NOW - age),
        structure: '[]',
        particleLastUpdated: '{}',
      }),
    });
    return storage;
  };
  const restored = async ({ persistor }: AppStores) => {
    while (!persistor.getState().bootstrapped) await jest.advanceTimersByTimeAsync(10);
  };

  it.each([
    ['starts downloading stale lessons as soon as the saved tree is back', CONTENT_MAX_AGE + 1, 1],
    ['leaves lessons downloaded lately alone', 1000, 0],
  ])('%s', async (_name, age, downloads) => {
    app = startAppStore({ storage: savedRun(age) });
    expect(get).not.toHaveBeenCalled();
    await restored(app);
    expect(app.store.getState().user.token).toBe('tok');
    expect(get).toHaveBeenCalledTimes(downloads);
    if (downloads) expect(get).toHaveBeenCalledWith(expect.stringContaining(`=${NOW - age}`));
  });
});

describe('leaving the app', () => {
  let app: AppStores | undefined;
  afterEach(() => app?.stop());

  it('writes what changed at once, and passes through the store again only after a change', async () => {
    const leaving: ((state: string) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      leaving.push(listener as (state: string) => void);
      return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
    });
    const { storage, writes, data } = memoryStorage();
    app = startAppStore({ storage });
    while (!app.persistor.getState().bootstrapped) await jest.advanceTimersByTimeAsync(10);
    await jest.advanceTimersByTimeAsync(1000);
    const passes = jest.fn();
    app.store.subscribe(passes);
    const leave = (state: string) => leaving.forEach((listener) => listener(state));

    app.store.dispatch(saveOnesignalId('push-1'));
    passes.mockClear();
    writes.length = 0;
    leave('inactive');
    expect(writes).toEqual(['persist:user']);
    expect(passes).toHaveBeenCalledTimes(1);

    // Nothing new: the page that is loading next does not wait for another pass.
    leave('background');
    expect(passes).toHaveBeenCalledTimes(1);

    app.store.dispatch(saveOnesignalId('push-2'));
    writes.length = 0;
    leave('background');
    expect(writes).toEqual(['persist:user']);
    expect(JSON.parse(JSON.parse(data.get('persist:user') ?? '{}').onesignalId)).toBe('push-2');
  });

  it('writes what changed and leaves the state tree as it was, so no screen draws again', async () => {
    const { storage, writes, data } = memoryStorage({
      'persist:session': JSON.stringify({ lastSynced: '5' }),
    });
    app = startAppStore({ storage });
    while (!app.persistor.getState().bootstrapped) await jest.advanceTimersByTimeAsync(10);
    await jest.advanceTimersByTimeAsync(1000);

    app.store.dispatch(saveOnesignalId('push-1'));
    const before = app.store.getState();
    writes.length = 0;
    await app.persistor.flush();
    await jest.advanceTimersByTimeAsync(1000);

    expect(writes).toEqual(['persist:user']);
    expect(JSON.parse(JSON.parse(data.get('persist:user') ?? '{}').onesignalId)).toBe('push-1');
    const after = app.store.getState();
    expect(after).toBe(before);
    expect(after.session.lastSynced).toBe(5);
  });
});

describe('importing', () => {
  it('makes no store: no saved state is read, nothing listens and nothing downloads', () => {
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      const rn = require('react-native');
      // The test setup's AppState is one shared mock: only calls from here on count.
      const listen = jest.spyOn(rn.AppState, 'addEventListener');
      listen.mockClear();
      const { persistStorage } = require('./persistStorage');
      const read = jest.spyOn(persistStorage, 'getItem');
      const request = jest.spyOn(require('./api').api, 'get');
      require('./store');
      require('@/app/AppRoot');
      /* eslint-enable @typescript-eslint/no-require-imports */
      expect(read).not.toHaveBeenCalled();
      expect(listen).not.toHaveBeenCalled();
      expect(request).not.toHaveBeenCalled();
    });
  });
});
