import { storageGetItem, storageSetItem } from '@/state/storage';
import type { PushEventName, PushEvents, PushService } from './types';

// In the browser there is no push service behind the app: it asks for the notification permission
// where the browser has one, and reports a device id of its own, kept in storage so it stays the
// same from one visit to the next.

export const DEVICE_ID_KEY = 'pushDeviceId';

function newDeviceId(): string {
  const c = globalThis.crypto as Crypto | undefined;
  if (c?.randomUUID) return c.randomUUID();
  const bytes = new Uint8Array(16);
  if (c?.getRandomValues) c.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

let deviceId: Promise<string> | undefined;

// One id per browser profile; an unreadable or odd stored value is replaced by a fresh one.
export function webDeviceId(): Promise<string> {
  deviceId ??= (async () => {
    try {
      const stored = await storageGetItem<unknown>(DEVICE_ID_KEY);
      if (typeof stored === 'string' && /^[0-9a-f-]{16,64}$/i.test(stored)) return stored;
    } catch (error) {
      console.debug('stored device id unreadable', error);
    }
    const fresh = newDeviceId();
    await storageSetItem(DEVICE_ID_KEY, fresh).catch((error: unknown) =>
      console.debug('device id not saved', error),
    );
    return fresh;
  })();
  return deviceId;
}

// For tests: forget the id read so far, as a new page would.
export function forgetDeviceId(): void {
  deviceId = undefined;
}

type NotificationApi = {
  permission: 'default' | 'granted' | 'denied';
  requestPermission(callback?: (p: string) => void): Promise<string> | undefined;
};

function notificationApi(): NotificationApi | undefined {
  const api = (globalThis as { Notification?: NotificationApi }).Notification;
  return api && typeof api.requestPermission === 'function' ? api : undefined;
}

const idsHandlers = new Set<PushEvents['ids']>();

export const pushService: PushService = {
  setLogLevel() {},
  init() {},
  inFocusDisplaying() {},
  // Asks only while the browser has not had an answer; a refusal or a missing API is just "no".
  async requestPermission() {
    const api = notificationApi();
    if (!api) return false;
    if (api.permission !== 'default') return api.permission === 'granted';
    try {
      // Older browsers answer through a callback only.
      const answer = await new Promise<string>((resolve) => {
        const returned = api.requestPermission(resolve);
        if (returned && typeof returned.then === 'function')
          returned.then(resolve, () => resolve('denied'));
      });
      return answer === 'granted';
    } catch (error) {
      console.debug('notification permission request failed', error);
      return false;
    }
  },
  addEventListener<E extends PushEventName>(event: E, handler: PushEvents[E]) {
    if (event !== 'ids') return;
    const idsHandler = handler as PushEvents['ids'];
    idsHandlers.add(idsHandler);
    webDeviceId().then(
      (userId) => {
        if (idsHandlers.has(idsHandler)) idsHandler({ userId });
      },
      (error: unknown) => console.debug('device id not available', error),
    );
  },
  removeEventListener<E extends PushEventName>(event: E, handler: PushEvents[E]) {
    if (event === 'ids') idsHandlers.delete(handler as PushEvents['ids']);
  },
};
