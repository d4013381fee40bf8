/*
 * Checks how the native push service translates the app's operations into OneSignal calls, and SDK
 * events back into the app's three events. The mocked SDK stores listeners under "area:event"
 * keys; `emit` plays an event to them and `count` tells how many remain. Handlers given to
 * `pushService` are wrapped before they reach the SDK, so the tests follow both the values passed
 * through and the removal of the wrappers.
 */
import { LogLevel, OneSignal } from 'react-native-onesignal';

import { pushService } from './index.native';
import type { PushIds } from './types';

// The SDK's native side cannot run here: its JS surface is replaced by one that keeps listeners.
jest.mock('react-native-onesignal', () => {
  const listeners = new Map<string, Set<(event: unknown) => void>>();
  // The area is fixed first and the event comes with the call: `on('notifications')` given 'click'
  // stores under "notifications:click", the key that `emit` takes.
  const on = (key: string) => (event: string, listener: (e: unknown) => void) => {
    const name = `${key}:${event}`;
    if (!listeners.has(name)) listeners.set(name, new Set());
    listeners.get(name)!.add(listener);
  };
  const off = (key: string) => (event: string, listener: (e: unknown) => void) =>
    listeners.get(`${key}:${event}`)?.delete(listener);
  return {
    LogLevel: { None: 0, Verbose: 6 },
    OneSignal: {
      listeners,
      initialize: jest.fn(),
      Debug: { setLogLevel: jest.fn(), setAlertLevel: jest.fn() },
      Notifications: {
        requestPermission: jest.fn(async () => true),
        addEventListener: on('notifications'),
        removeEventListener: off('notifications'),
      },
      User: {
        pushSubscription: {
          getIdAsync: jest.fn(async () => null),
          addEventListener: on('subscription'),
          removeEventListener: off('subscription'),
        },
      },
    },
  };
});

type Fake = typeof OneSignal & { listeners: Map<string, Set<(event: unknown) => void>> };
const sdk = OneSignal as Fake;
const emit = (name: string, event: unknown) => sdk.listeners.get(name)?.forEach((l) => l(event));
/**
 * Adds up the set sizes; a key whose listeners were all removed stays in the map and counts as 0.
 */
const count = () => [...sdk.listeners.values()].reduce((n, set) => n + set.size, 0);
/**
 * setImmediate fires after the promise callbacks already queued, so an id answered by getIdAsync
 * has reached its handler by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

afterEach(() => {
  // This empties the SDK side only. The service keeps its own map of active handlers and ignores
  // one it already knows, so each test needs handler functions of its own. Clearing the mocks
  // drops their recorded calls but keeps their default answers.
  sdk.listeners.clear();
  jest.clearAllMocks();
});

it('maps log levels and start-up onto the SDK', () => {
  pushService.setLogLevel('verbose', 'none');
  pushService.init('3b0f4a6e-2c51-4d8e-9a7b-5e1f0c2d9a44', {
    autoPrompt: false,
    inAppLaunchURL: false,
    inFocusDisplaying: 'notification',
  });
  expect(sdk.Debug.setLogLevel).toHaveBeenCalledWith(LogLevel.Verbose);
  expect(sdk.Debug.setAlertLevel).toHaveBeenCalledWith(LogLevel.None);
  // The app id must be the sole argument: the init options are not handed to the SDK.
  expect(sdk.initialize).toHaveBeenCalledWith('3b0f4a6e-2c51-4d8e-9a7b-5e1f0c2d9a44');
});

it.each<[string, () => Promise<boolean>, boolean]>([
  ['granted', async () => true, true],
  ['refused', async () => false, false],
  ['a failing request', () => Promise.reject(new Error('no activity')), false],
])('asks for permission without sending to settings: %s', async (_name, answer, expected) => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Replaces one answer only; later calls get the default true again.
  jest.mocked(sdk.Notifications.requestPermission).mockImplementationOnce(answer);
  await expect(pushService.requestPermission()).resolves.toBe(expected);
  expect(sdk.Notifications.requestPermission).toHaveBeenCalledWith(false);
});

it('reports the subscription id as the ids, the one known at start and every change', async () => {
  // Prepared before the handler is added, since adding it asks for the known id straight away.
  jest.mocked(sdk.User.pushSubscription.getIdAsync).mockResolvedValueOnce('sub-1');
  const reports: PushIds[] = [];
  const ids = (report: PushIds) => reports.push(report);
  pushService.addEventListener('ids', ids);
  // Lets the id known at start be reported first, which fixes the order expected below.
  await flush();
  emit('subscription:change', {
    previous: {},
    current: { id: 'sub-2', token: 'tok', optedIn: true },
  });
  // A change that has no id yet is no report.
  emit('subscription:change', { previous: {}, current: { optedIn: false } });
  // The first report carries no pushToken because getIdAsync gives an id alone; the token comes
  // with a change event.
  expect(reports).toEqual([{ userId: 'sub-1' }, { userId: 'sub-2', pushToken: 'tok' }]);
});

it('passes notifications on as "received" and clicks as "opened", and removes exactly its listeners', async () => {
  const received = jest.fn();
  const opened = jest.fn();
  const ids = jest.fn();
  pushService.addEventListener('received', received);
  pushService.addEventListener('opened', opened);
  pushService.addEventListener('ids', ids);
  expect(count()).toBe(3);

  const notification = { title: 'New lessons' };
  emit('notifications:foregroundWillDisplay', { getNotification: () => notification });
  emit('notifications:click', { notification, result: {} });
  // "received" gets the notification taken out of the SDK event, while "opened" gets the whole
  // event.
  expect(received).toHaveBeenCalledWith(notification);
  expect(opened).toHaveBeenCalledWith({ notification, result: {} });

  // The SDK holds a wrapper, not `received` itself, so removal works only through the service's
  // record of which wrapper belongs to which handler.
  pushService.removeEventListener('received', received);
  pushService.removeEventListener('opened', opened);
  pushService.removeEventListener('ids', ids);
  expect(count()).toBe(0);
});

it('an id that arrives after the handler was removed is not reported', async () => {
  // A promise runs its executor at once, so `answer` is already the real resolver when
  // addEventListener returns.
  let answer: (id: string) => void = () => undefined;
  jest
    .mocked(sdk.User.pushSubscription.getIdAsync)
    .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  const ids = jest.fn();
  pushService.addEventListener('ids', ids);
  pushService.removeEventListener('ids', ids);
  // The pending request cannot be cancelled; the flag set on removal is what holds this id back.
  answer('sub-late');
  await flush();
  expect(ids).not.toHaveBeenCalled();
});
