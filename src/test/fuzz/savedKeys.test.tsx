/* eslint-disable @typescript-eslint/no-require-imports */
/**
 * The app started over a saved tree with one key damaged or slow to read: it starts, shows a
 * screen, and every other key comes back and stays exactly as it was saved.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, configure, screen, waitFor } from '@testing-library/react-native';
import { persistStore, type Persistor } from 'redux-persist';

import RootStack from '@/app/RootStack';
import { openGame } from '@/screens/game-engine/testSupport';
import RestoreGate from '@/state/RestoreGate';
import { makeStore, type AppStore } from '@/state/store';
import { renderPlayer } from '../lessonPlayer';
import { memoryStorage } from '../memoryStorage';
import { renderWithProviders } from '../render';
import { goodReplies, learnerState } from './fixtures';
import { answerAtTheEdge } from './malformedReplies';

jest.mock('lottie-react-native', () => {
  const { createElement, forwardRef } = require('react');
  const { View } = require('react-native');
  return forwardRef(function MockLottieView(props: object) {
    return createElement(View, { ...props, testID: 'lottie' });
  });
});
jest.mock('@/audio', () => ({ playWordAudio: jest.fn() }));

// Generous: a busy CI machine runs many suites side by side.
configure({ asyncUtilTimeout: 5000 });

// Offline throughout: nothing a download brings can mend or replace what was saved.
const edge = answerAtTheEdge();
let errors: unknown[][] = [];

beforeEach(() => {
  errors = [];
  edge.answerWith({ kind: 'no-response', code: 'ERR_NETWORK' });
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation((...args) => {
    errors.push(args);
  });
});
afterEach(async () => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  await AsyncStorage.clear();
});

// Every key a run saves the tree under. The sync time has a key of its own in newer runs; tests
// of a key the tree does not use pass as there is nothing to damage.
const KEYS = [
  'persist:root',
  'persist:user',
  'persist:content',
  'persist:gameContent',
  'persist:session',
  'persist:lesson',
  'persist:sync',
];
const OPTIONAL_KEYS: string[] = [];
// The lesson's progress and its steps are one record in two keys: damage to either loses the
// lesson (never the summaries to send), so neither counts as another key of the other.
const TOGETHER = ['persist:session', 'persist:lesson'];
const apart = (a: Key, b: Key) => a !== b && !(TOGETHER.includes(a) && TOGETHER.includes(b));
type Key = string;

type Storage = ReturnType<typeof memoryStorage>;

const bootstrapped = (persistor: Persistor) =>
  new Promise<void>((resolve) => {
    const check = () => persistor.getState().bootstrapped && resolve();
    persistor.subscribe(check);
    check();
  });

// A learner's tree as one run of the app saved it; the course was downloaded just now.
async function savedTree(): Promise<Storage> {
  const storage = memoryStorage();
  const state = learnerState();
  const store = makeStore(
    { ...state, content: { ...state.content!, lastUpdated: Date.now() } },
    { storage: storage.storage },
  );
  const persistor = persistStore(store);
  await bootstrapped(persistor);
  await persistor.flush();
  persistor.pause();
  return storage;
}

// A saved key read back as its fields, without redux-persist's own bookkeeping.
function fieldsOf(text: string | undefined): Record<string, unknown> {
  const raw = JSON.parse(text ?? 'null') as Record<string, string>;
  const fields: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(raw)) {
    if (field !== '_persist') fields[field] = JSON.parse(value);
  }
  return fields;
}

const savedKeys = async () =>
  [...(await savedTree()).data.keys()].filter((key) => key.startsWith('persist:'));

// The app as it starts: the restore gate over the real screens.
async function startApp(storage: Storage) {
  const store = makeStore(undefined, { storage: storage.storage, retryDelaysMs: [50] });
  const persistor = persistStore(store);
  await renderWithProviders(<RootStack />, {
    store,
    wrap: (ui) => <RestoreGate persistor={persistor}>{ui}</RestoreGate>,
  });
  return { store, persistor };
}

const without = (fields: object, name: string) => {
  const copy: Record<string, unknown> = { ...fields };
  delete copy[name];
  return copy;
};

// The parts each key restores, as the running app holds them.
function restored(store: AppStore, key: Key): Record<string, unknown> {
  const { user, content, gameContent, session, stats } = store.getState();
  const {
    contentFetchStatus: _c,
    _persist: _pc,
    ...lessons
  } = content as typeof content & {
    _persist?: unknown;
  };
  const {
    contentFetchStatus: _g,
    _persist: _pg,
    ...games
  } = gameContent as typeof gameContent & {
    _persist?: unknown;
  };
  const { sessionCreationStatus: _s, ...sessionRest } = session;
  switch (key) {
    case 'persist:user':
      return { token: user.token, email: user.email, onesignalId: user.onesignalId };
    case 'persist:content':
      return lessons;
    case 'persist:gameContent':
      return games;
    case 'persist:sync':
      return { lastSynced: session.lastSynced };
    case 'persist:session':
    case 'persist:lesson': {
      const { lastSynced: _l, ...lesson } = sessionRest as typeof sessionRest & {
        _persist?: unknown;
      };
      return without(lesson, '_persist');
    }
    default:
      return { stats };
  }
}

// What an undamaged start restores from the same saved tree.
async function intactStart(storage: Storage) {
  const copy = memoryStorage(Object.fromEntries(storage.data));
  const store = makeStore(undefined, { storage: copy.storage });
  const persistor = persistStore(store);
  await bootstrapped(persistor);
  persistor.pause();
  return store;
}

// Every field of a key given a value of another type, each still valid JSON on its own.
function wrongTypes(text: string): string {
  const raw = JSON.parse(text) as Record<string, string>;
  const broken: Record<string, string> = {};
  const odd = ['42', '"text"', 'null', '[]', '{}', 'true'];
  Object.keys(raw).forEach((field, n) => {
    broken[field] = field === '_persist' ? raw[field] : odd[n % odd.length];
  });
  return JSON.stringify(broken);
}

type Damage = (storage: Storage, key: Key) => void;

const damages: [string, Damage][] = [
  ['text that is not JSON', (s, key) => s.data.set(key, '{"structure": [bro')],
  ['JSON that is not a record', (s, key) => s.data.set(key, '[1,2,3]')],
  ['a plain JSON string', (s, key) => s.data.set(key, '"persisted"')],
  [
    'a field that is not JSON',
    (s, key) => {
      const raw = JSON.parse(s.data.get(key)!);
      const [field] = Object.keys(raw);
      s.data.set(key, JSON.stringify({ ...raw, [field]: '{"cut' }));
    },
  ],
  ['fields of the wrong type', (s, key) => s.data.set(key, wrongTypes(s.data.get(key)!))],
  ['a read that fails', (s, key) => s.failingReads.add(key)],
];

// Only the restore's own reports of what it could not read; nothing thrown while drawing.
function expectOnlyRestoreReports() {
  for (const [first] of errors) expect(String(first)).toMatch(/^Saved state/);
}

async function expectStarted(store: AppStore) {
  const signedIn = Boolean(store.getState().user.token);
  await waitFor(() =>
    expect(screen.getByText(signedIn ? 'Welcome,' : 'Welcome back,')).toBeTruthy(),
  );
}

// A slice given a key of its own must be damaged here like the rest.
it('saves the tree under no key that is not damaged below', async () => {
  const saved = await savedKeys();
  expect(saved).toEqual(expect.arrayContaining(KEYS));
  expect([...KEYS, ...OPTIONAL_KEYS]).toEqual(expect.arrayContaining(saved));
});

describe.each([...KEYS, ...OPTIONAL_KEYS])('%s damaged at start', (key) => {
  it.each(damages)('%s: the app starts and the other keys are intact', async (_name, damage) => {
    const storage = await savedTree();
    if (!storage.data.has(key)) return;
    const others = (await savedKeys()).filter((other) => apart(other, key));
    const saved = new Map(others.map((other) => [other, storage.data.get(other)]));
    const intact = await intactStart(storage);
    damage(storage, key);

    const { store, persistor } = await startApp(storage);
    await expectStarted(store);
    await act(() => persistor.flush());
    // A failed read is retried once, then saved over; that too leaves the other keys alone.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));

    expectOnlyRestoreReports();
    for (const other of others) {
      expect(restored(store, other)).toEqual(restored(intact, other));
      expect(fieldsOf(storage.data.get(other))).toEqual(fieldsOf(saved.get(other)));
    }
  });
});

describe.each([...KEYS, ...OPTIONAL_KEYS])('%s slow to read at start', (key) => {
  it('waits for it (over 5 s) and restores everything as saved', async () => {
    const storage = await savedTree();
    if (!storage.data.has(key)) return;
    const all = await savedKeys();
    const saved = new Map(all.map((k) => [k, storage.data.get(k)]));
    const intact = await intactStart(storage);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    storage.readDelayMs.set(key, 6000);

    const { store, persistor } = await startApp(storage);
    await act(() => jest.advanceTimersByTimeAsync(5000));
    // Still restoring: nothing drawn yet, and nothing written over the slow key.
    expect(screen.queryByText('Welcome,')).toBeNull();
    expect(storage.data.get(key)).toBe(saved.get(key));
    await act(() => jest.advanceTimersByTimeAsync(1500));
    await expectStarted(store);
    await act(() => persistor.flush());

    expect(errors).toEqual([]);
    for (const k of all) {
      expect(restored(store, k)).toEqual(restored(intact, k));
      expect(fieldsOf(storage.data.get(k))).toEqual(fieldsOf(saved.get(k)));
    }
  });
});

describe('a saved chapter copy', () => {
  const goodCopy = JSON.stringify(goodReplies.chapter);
  const damaged = [
    ['text that is not JSON', '{"_id":"c2","parti'],
    ['JSON that is not a record', '[1,2]'],
    ['a record without steps', '{"_id":"c2","particles":"many"}'],
    ['steps that are not records', '{"_id":"c2","particles":[null,3]}'],
  ];

  it.each(damaged)(
    'holding %s: the lesson shows the offline view, copies stay as they were',
    async (_name, text) => {
      await AsyncStorage.multiSet([
        ['c2', text],
        ['c3', goodCopy],
      ]);
      await renderPlayer('c2', learnerState());
      await waitFor(() =>
        expect(screen.getByText('Please check your internet connection')).toBeTruthy(),
      );
      expect(errors).toEqual([]);
      expect(await AsyncStorage.getItem('c2')).toBe(text);
      expect(await AsyncStorage.getItem('c3')).toBe(goodCopy);
    },
  );

  it.each(damaged)(
    'holding %s: a game does not start, copies stay as they were',
    async (_name, text) => {
      await AsyncStorage.multiSet([
        ['g1', text],
        ['g2', goodCopy],
      ]);
      await openGame('g1', learnerState());
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      // Nothing readable (and no network): the offline view; a readable copy with nothing to play
      // ends at once.
      await waitFor(() =>
        expect(
          screen.queryByRole('button', { name: 'PLAY AGAIN' }) ??
            screen.queryByText('Please check your internet connection'),
        ).toBeTruthy(),
      );
      expect(screen.queryByRole('button', { name: /^(Right|Wrong)/ })).toBeNull();
      expect(errors).toEqual([]);
      expect(await AsyncStorage.getItem('g1')).toBe(text);
      expect(await AsyncStorage.getItem('g2')).toBe(goodCopy);
    },
  );

  it('slow to read (over 5 s) offline: the lesson waits for it, then plays it', async () => {
    await AsyncStorage.setItem('c2', goodCopy);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    jest.spyOn(AsyncStorage, 'getItem').mockImplementation(async (key: string) => {
      if (key !== 'c2') return null;
      await new Promise((resolve) => setTimeout(resolve, 6000));
      return goodCopy;
    });
    const { store } = await renderPlayer('c2', learnerState());
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(screen.getByText('Loading...')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1500));
    expect(store.getState().session).toMatchObject({
      chapterId: 'c2',
      sessionCreationStatus: 'success',
      totalGameLength: goodReplies.chapter.particles.length,
    });
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(errors).toEqual([]);
    // Read past the slowed reader: the copy itself is as it was.
    expect(await AsyncStorage.multiGet(['c2'])).toEqual([['c2', goodCopy]]);
  });
});
