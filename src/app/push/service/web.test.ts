/*
 * Exercises the browser push service: the permission answer, taken from a fake `Notification`
 * global, and the device id, kept in AsyncStorage. The id lives in two places, in storage and in a
 * promise remembered by the module. `forgetDeviceId` drops only the second, which is how a test
 * plays a new visit.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PushIds } from './types';
import { DEVICE_ID_KEY, forgetDeviceId, pushService } from './web';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

type Permission = 'default' | 'granted' | 'denied';

/**
 * Installs the fake API and returns its request mock, so a test can count how often the browser
 * was asked.
 */
function browserNotifications(permission: Permission, ask?: () => Promise<string>) {
  const requestPermission = jest.fn(ask ?? (async () => 'denied'));
  (globalThis as { Notification?: unknown }).Notification = { permission, requestPermission };
  return requestPermission;
}

async function idsReported(): Promise<PushIds[]> {
  const reports: PushIds[] = [];
  const handler = (ids: PushIds) => reports.push(ids);
  pushService.addEventListener('ids', handler);
  await flush();
  // The module's handler set outlives the test, so the handler is taken out again.
  pushService.removeEventListener('ids', handler);
  return reports;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // Clearing storage is not enough: the remembered promise would still give the previous test's
  // id.
  forgetDeviceId();
});
afterEach(() => {
  delete (globalThis as { Notification?: unknown }).Notification;
  jest.restoreAllMocks();
});

describe('push in the browser', () => {
  // The last two columns are whether the browser is asked and the answer expected: 'granted'
  // beforehand means no request and true.
  it.each<[string, Permission, (() => Promise<string>) | undefined, boolean, boolean]>([
    ['asks while undecided and takes a yes', 'default', async () => 'granted', true, true],
    ['asks while undecided and takes a no', 'default', async () => 'denied', true, false],
    [
      'a request that throws is a no',
      'default',
      () => Promise.reject(new Error('blocked')),
      true,
      false,
    ],
    ['does not ask again once refused', 'denied', undefined, false, false],
    ['does not ask again once granted', 'granted', undefined, false, true],
  ])('%s', async (_name, permission, ask, asked, granted) => {
    const request = browserNotifications(permission, ask);
    await expect(pushService.requestPermission()).resolves.toBe(granted);
    expect(request).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('without a notification API the answer is simply no', async () => {
    await expect(pushService.requestPermission()).resolves.toBe(false);
  });

  it('reports one device id, kept in storage, the same on the next visit', async () => {
    const [first] = await idsReported();
    // Fits both forms the service makes: a UUID of 36 characters or 32 plain hex digits.
    expect(first.userId).toMatch(/^[0-9a-f-]{16,64}$/i);
    expect(JSON.parse((await AsyncStorage.getItem(DEVICE_ID_KEY))!)).toBe(first.userId);

    // From here the id can come only from storage, so an equal one proves it was saved.
    forgetDeviceId();
    expect(await idsReported()).toEqual([{ userId: first.userId }]);
  });

  it('replaces a stored id that is not one of ours', async () => {
    // Valid JSON, so it reads without error and is turned down by the pattern: 8 characters, some
    // not hex.
    await AsyncStorage.setItem(DEVICE_ID_KEY, JSON.stringify('<script>'));
    const [report] = await idsReported();
    expect(report.userId).not.toBe('<script>');
    expect(JSON.parse((await AsyncStorage.getItem(DEVICE_ID_KEY))!)).toBe(report.userId);
  });

  it('a handler removed before the id is read hears nothing', async () => {
    const handler = jest.fn();
    pushService.addEventListener('ids', handler);
    // Removed before the id's promise can resolve; the service looks the handler up again at that
    // point.
    pushService.removeEventListener('ids', handler);
    await flush();
    expect(handler).not.toHaveBeenCalled();
  });
});
