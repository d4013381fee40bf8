/**
 * The phone's storage path: the user record and its copies aside stay in the secure store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { persistStore } from 'redux-persist';

import { makeStore } from '../store';
import { loginSuccess, logout, tokenRenewed } from '../user/actions';
import { persistStorage } from './index.native';

/**
 * The name has to start with "mock": babel-jest lifts jest.mock above the imports and lets its
 * factory refer only to outer variables named that way. The map is touched only when a mocked call
 * runs, by which time it exists.
 */
const mockSecure = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async (key: string) => mockSecure.get(key) ?? null),
  setItemAsync: jest.fn(async (key: string, value: string) => {
    mockSecure.set(key, value);
  }),
  deleteItemAsync: jest.fn(async (key: string) => {
    mockSecure.delete(key);
  }),
}));

/**
 * Waits until the restore is over and its writes are done. The check also runs once by hand,
 * because a restore that had already finished would send the subscriber nothing more.
 */
async function restored() {
  const store = makeStore(undefined, { storage: persistStorage });
  const persistor = persistStore(store);
  await new Promise<void>((resolve) => {
    const check = () => persistor.getState().bootstrapped && resolve();
    persistor.subscribe(check);
    check();
  });
  await persistor.flush();
  return { store, persistor };
}

beforeEach(async () => {
  mockSecure.clear();
  await AsyncStorage.clear();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('saved state on the phone', () => {
  it('keeps the user record in the secure store only', async () => {
    const { store, persistor } = await restored();
    store.dispatch({ type: 'LOGIN_SUCCESS', payload: { token: 'tok-secret', email: 'a@b.co' } });
    await persistor.flush();
    // The adapter swaps the colon for a dot, so "persist:user" is found here as "persist.user".
    expect(mockSecure.get('persist.user')).toContain('tok-secret');
    const plain = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    expect(plain.some(([, value]) => value?.includes('tok-secret'))).toBe(false);
  });

  it.each([
    [
      'a renewed token',
      [loginSuccess({ token: 'tok-old' }), tokenRenewed('tok-old', 'tok-new')],
      'tok-new',
    ],
    ['a sign-out', [loginSuccess({ token: 'tok-old' }), logout()], undefined],
    [
      'a second sign-in',
      [loginSuccess({ token: 'tok-old' }), logout(), loginSuccess({ token: 'tok-new' })],
      'tok-new',
    ],
  ])('after %s no token is in plain storage', async (_, actions, kept) => {
    const { store, persistor } = await restored();
    // Flushing after each action makes every state in between reach storage. With one flush at the
    // end, "tok-old" might never be written and a leak of it would go unseen.
    for (const action of actions) {
      store.dispatch(action);
      await persistor.flush();
    }
    if (kept) expect(mockSecure.get('persist.user')).toContain(kept);
    else expect(mockSecure.get('persist.user') ?? '').not.toMatch(/tok-/);
    const plain = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    expect(plain.filter(([, value]) => /tok-(old|new)/.test(value ?? ''))).toEqual([]);
  });

  it('keeps an unreadable user record aside in the secure store, never in plain storage', async () => {
    // The text breaks off before its closing brace, so parsing fails while the token is still
    // readable in it. The copy therefore needs the same protection as the record.
    const unreadable = '{"token":"tok-secret", broken';
    mockSecure.set('persist.user', unreadable);
    const { store } = await restored();
    expect(store.getState().user.token).toBe('');

    // A copy named "persist:user:unreadable:1700" would be stored as
    // "persist.user.unreadable.1700": the prefix sends it to the secure store, then each colon
    // becomes a dot.
    const asideKeys = [...mockSecure.keys()].filter((key) =>
      key.startsWith('persist.user.unreadable.'),
    );
    expect(asideKeys).toHaveLength(1);
    expect(mockSecure.get(asideKeys[0])).toBe(unreadable);
    const plainKeys = await AsyncStorage.getAllKeys();
    expect(plainKeys.filter((key) => key.startsWith('persist:user'))).toEqual([]);
    const plain = await AsyncStorage.multiGet(plainKeys);
    expect(plain.some(([, value]) => value?.includes('tok-secret'))).toBe(false);
  });
});
