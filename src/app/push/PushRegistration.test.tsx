/*
 * Mounts PushRegistration with a chosen user state, plays events on an in-memory push service and
 * checks two results: the update-token requests leaving the client, and the user record in the
 * store. A reported id passes from `push.reportIds` to the component's handler, waits for an idle
 * moment, then goes through the thunk and the wrapped adapter to the backend, whose success puts
 * the id in the store. The push object, the request list and the api client are shared by the
 * tests, so the hooks reset them around each one.
 */
import { act, waitFor } from '@testing-library/react-native';

import { api } from '@/state/api';
import { ONESIGNAL_APPID } from '@/state/config';
import { loginSuccess, logout } from '@/state/user/actions';
import type { UserState } from '@/state/user/types';
import { signInAsGuest, withRealBackend } from '@/test/backend';
import { renderWithProviders } from '@/test/render';
import type { MemoryPush } from './memoryPush';
import PushRegistration from './PushRegistration';

// Jest lifts this call above the imports, so the factory loads the memory service itself instead
// of using an imported name. It exports the service for the component and the whole object for the
// tests: both work on the same handlers.
jest.mock('./service', () => {
  const push = jest.requireActual('./memoryPush').memoryPushService();
  return { pushService: push.service, push };
});
const { push } = jest.requireMock('./service') as { push: MemoryPush };

withRealBackend();

// Every update-token request the client sends, with the bearer header it carried.
const tokenRequests: { onesignalId: unknown; authorization: unknown }[] = [];
/**
 * The adapter in place before each test, put back afterwards; without that the wrappers would pile
 * up and one request would be recorded several times.
 */
let adapter: typeof api.defaults.adapter;
beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  push.reset();
  tokenRequests.length = 0;
  // Watched where the request leaves, after the client has signed it.
  adapter = api.defaults.adapter;
  const send = adapter;
  api.defaults.adapter = (config) => {
    if (config.url?.endsWith('appuser/update-token')) {
      // By the time a request reaches the adapter its body is normally serialised to JSON text; a
      // body that is still an object is taken as it is.
      const body = typeof config.data === 'string' ? JSON.parse(config.data) : config.data;
      tokenRequests.push({
        onesignalId: body?.onesignalId,
        authorization: config.headers.authorization,
      });
    }
    return send(config);
  };
});
afterEach(() => {
  api.defaults.adapter = adapter;
  jest.restoreAllMocks();
});

/**
 * Waits 100 ms of real time inside act. Tests that expect nothing to happen need it: waitFor would
 * pass at once on an empty list, before an idle callback or a request had its chance.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));

async function registerWith(user: UserState) {
  return renderWithProviders(<PushRegistration />, { state: { user }, navigation: false });
}

/**
 * Puts a real backend token straight into the initial state, so no sign-in action is dispatched.
 * `extra` is spread last and can add a stored onesignalId or override a default.
 */
async function asGuest(extra: Partial<UserState> = {}): Promise<UserState> {
  const token = await signInAsGuest();
  return { token, email: '', networkCallStatus: 'idle', ...extra };
}

describe('PushRegistration', () => {
  it('sets the service up once, asks for permission, listens, and draws nothing', async () => {
    const { toJSON } = await registerWith({ email: '', token: '', networkCallStatus: 'idle' });
    expect(toJSON()).toBeNull();
    // Compares the whole call log, so order and number both count: a second run of the effect, or
    // a listener added before init, would fail here.
    expect(push.calls).toEqual([
      { name: 'setLogLevel', args: ['verbose', 'none'] },
      {
        name: 'init',
        args: [
          ONESIGNAL_APPID,
          { autoPrompt: false, inAppLaunchURL: false, inFocusDisplaying: 'notification' },
        ],
      },
      { name: 'inFocusDisplaying', args: ['notification'] },
      { name: 'requestPermission', args: [] },
      { name: 'addEventListener', args: ['received'] },
      { name: 'addEventListener', args: ['opened'] },
      { name: 'addEventListener', args: ['ids'] },
    ]);
  });

  it.each<[string, 'refused' | 'fails']>([
    ['refused by the learner', 'refused'],
    ['asked where the platform cannot ask', 'fails'],
  ])('a permission %s changes nothing: the id still reaches the backend', async (_name, answer) => {
    // Set before rendering, because the component asks for permission as soon as its effect runs.
    push.answerPermission(answer);
    const { store } = await registerWith(await asGuest());
    await settle();
    push.reportIds({ userId: 'device-1' });
    await waitFor(() => expect(store.getState().user.onesignalId).toBe('device-1'));
  });

  it('with an id already stored, a report of the ids sends nothing', async () => {
    const { store } = await registerWith(await asGuest({ onesignalId: 'device-1' }));
    // A different id from the stored one, so that an overwrite would show up in the store check
    // below.
    push.reportIds({ userId: 'device-2' });
    await settle();
    expect(tokenRequests).toEqual([]);
    expect(store.getState().user.onesignalId).toBe('device-1');
  });

  it('before anyone has signed in nothing is sent; the id goes with the token once signed in', async () => {
    const { store } = await registerWith({ email: '', token: '', networkCallStatus: 'idle' });
    // With an empty token the id is only remembered by the component. The later loginSuccess makes
    // its store subscription see a token it has not sent with, which schedules the send.
    push.reportIds({ userId: 'device-1' });
    await settle();
    expect(tokenRequests).toEqual([]);

    const token = await signInAsGuest();
    await act(async () => {
      store.dispatch(loginSuccess({ token, email: '' }));
    });
    await waitFor(() => expect(store.getState().user.onesignalId).toBe('device-1'));
    expect(tokenRequests).toEqual([{ onesignalId: 'device-1', authorization: `Bearer ${token}` }]);
  });

  it('two reports before the first answer send two requests; the first success stores the id, later reports send nothing', async () => {
    const user = await asGuest();
    const { store } = await registerWith(user);
    // What the record held as each answer arrived, before the request's own outcome was stored.
    const heldAtAnswer: (string | undefined)[] = [];
    // Response interceptors run before the caller's promise resolves, so this reads the store
    // ahead of the change that the same answer will cause.
    const answers = api.interceptors.response.use((response) => {
      if (response.config.url?.endsWith('appuser/update-token')) {
        heldAtAnswer.push(store.getState().user.onesignalId);
      }
      return response;
    });
    try {
      // Neither report finds an id in the store when its turn comes, as no answer has arrived yet,
      // so both send.
      push.reportIds({ userId: 'device-1' });
      push.reportIds({ userId: 'device-1' });
      await waitFor(() => expect(heldAtAnswer).toHaveLength(2));
      // The second answer has been seen but its outcome may not be stored yet; this lets it
      // finish.
      await settle();
    } finally {
      // The api client outlives this test, so the interceptor is removed even when an expectation
      // fails.
      api.interceptors.response.eject(answers);
    }
    // The first answer finds no id; the second finds the one stored by the first success.
    expect(heldAtAnswer).toEqual([undefined, 'device-1']);
    expect(store.getState().user.onesignalId).toBe('device-1');
    expect(tokenRequests).toEqual([
      { onesignalId: 'device-1', authorization: `Bearer ${user.token}` },
      { onesignalId: 'device-1', authorization: `Bearer ${user.token}` },
    ]);

    push.reportIds({ userId: 'device-1' });
    await settle();
    expect(tokenRequests).toHaveLength(2);
  });

  it("a restored learner's id goes with the token even before the stack is drawn", async () => {
    const user = await asGuest();
    // As at a start, when the ids can come before the stack is first drawn: only the store
    // holds the token.
    delete api.defaults.headers.common.authorization;
    const { store } = await registerWith(user);
    push.reportIds({ userId: 'device-1' });
    await waitFor(() => expect(store.getState().user.onesignalId).toBe('device-1'));
    expect(tokenRequests).toEqual([
      { onesignalId: 'device-1', authorization: `Bearer ${user.token}` },
    ]);
  });

  it('after a logout the id is absent again, and the next sign-in sends it again', async () => {
    const { store } = await registerWith(await asGuest({ onesignalId: 'device-1' }));
    await act(async () => {
      store.dispatch(logout());
    });
    // Reported while signed out: the missing token stops the send, but the id is kept for the
    // sign-in below.
    push.reportIds({ userId: 'device-1' });
    await settle();
    expect(tokenRequests).toEqual([]);
    const token = await signInAsGuest();
    await act(async () => {
      store.dispatch(loginSuccess({ token, email: '' }));
    });
    await waitFor(() => expect(tokenRequests).toHaveLength(1));
    expect(tokenRequests[0].authorization).toBe(`Bearer ${token}`);
  });

  it('"received" and "opened" need nothing from the app', async () => {
    const { store } = await registerWith(await asGuest());
    // Compared by identity further down: a reducer that changed anything would yield a new root
    // state object.
    const before = store.getState();
    push.receive({ title: 'New lessons' });
    push.open({ notification: { title: 'New lessons' } });
    await settle();
    expect(store.getState()).toBe(before);
    expect(tokenRequests).toEqual([]);
  });

  it('removes its three handlers when it is removed', async () => {
    const { unmount, store } = await registerWith(await asGuest());
    expect(push.listenerCount()).toBe(3);
    await unmount();
    expect(push.listenerCount()).toBe(0);
    // Logged by the effect's cleanup, in the order in which the handlers were added.
    expect(
      push.calls.filter((c) => c.name === 'removeEventListener').map((c) => c.args[0]),
    ).toEqual(['received', 'opened', 'ids']);
    push.reportIds({ userId: 'device-1' });
    await settle();
    expect(tokenRequests).toEqual([]);
    expect(store.getState().user.onesignalId).toBeUndefined();
  });
});
