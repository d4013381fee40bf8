import {
  LogLevel,
  OneSignal,
  type NotificationClickEvent,
  type NotificationWillDisplayEvent,
  type PushSubscriptionChangedState,
} from 'react-native-onesignal';

import type { PushEventName, PushEvents, PushLogLevel, PushService } from './types';

// OneSignal 5 on the phone. Its API differs from the operations the app uses:
// - there are no init options: it never prompts by itself (permission is asked explicitly), and on
//   Android a notification's link opens in the browser, not inside the app;
// - a notification in the foreground is shown as a system notification unless a listener
//   prevents it, which ours never does;
// - the device's id is the push subscription id, reported when it changes; the one already known
//   at start is reported too, as the "ids" event.

const levels: Record<PushLogLevel, LogLevel> = { none: LogLevel.None, verbose: LogLevel.Verbose };

type Unsubscribe = () => void;
const active = new Map<unknown, Unsubscribe>();

function listen<E extends PushEventName>(event: E, handler: PushEvents[E]): Unsubscribe {
  if (event === 'received') {
    const listener = (e: NotificationWillDisplayEvent) =>
      (handler as PushEvents['received'])(e.getNotification());
    OneSignal.Notifications.addEventListener('foregroundWillDisplay', listener);
    return () => OneSignal.Notifications.removeEventListener('foregroundWillDisplay', listener);
  }
  if (event === 'opened') {
    const listener = (e: NotificationClickEvent) => (handler as PushEvents['opened'])(e);
    OneSignal.Notifications.addEventListener('click', listener);
    return () => OneSignal.Notifications.removeEventListener('click', listener);
  }
  let removed = false;
  const report = (userId: string | null | undefined, pushToken?: string | null) => {
    if (!removed && userId) {
      (handler as PushEvents['ids'])({ userId, ...(pushToken ? { pushToken } : {}) });
    }
  };
  const listener = (change: PushSubscriptionChangedState) =>
    report(change.current.id, change.current.token);
  OneSignal.User.pushSubscription.addEventListener('change', listener);
  OneSignal.User.pushSubscription.getIdAsync().then(
    (id) => report(id),
    (error: unknown) => console.debug('push id not available', error),
  );
  return () => {
    removed = true;
    OneSignal.User.pushSubscription.removeEventListener('change', listener);
  };
}

export const pushService: PushService = {
  setLogLevel(logLevel, visualLevel) {
    OneSignal.Debug.setLogLevel(levels[logLevel]);
    OneSignal.Debug.setAlertLevel(levels[visualLevel]);
  },
  init(appId) {
    OneSignal.initialize(appId);
  },
  inFocusDisplaying() {
    // Nothing to set: see above.
  },
  // On Android 13 and later this asks for the notification permission.
  requestPermission() {
    return OneSignal.Notifications.requestPermission(false).then(
      (granted) => granted,
      (error: unknown) => {
        console.debug('push permission request failed', error);
        return false;
      },
    );
  },
  addEventListener(event, handler) {
    if (active.has(handler)) return;
    active.set(handler, listen(event, handler));
  },
  removeEventListener(_event, handler) {
    active.get(handler)?.();
    active.delete(handler);
  },
};
