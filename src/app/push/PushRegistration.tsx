import { useEffect } from 'react';
import { useStore } from 'react-redux';

import { whenIdle } from '@/components/whenIdle';
import { ONESIGNAL_APPID } from '@/state/config';
import type { AppDispatch, RootState } from '@/state/store';
import { sendOnesignalIdToServer } from '@/state/user/thunks';
import { pushService } from './service';
import type { PushEvents } from './service/types';

// Registers the device with the push service and hands its id to the backend; it draws nothing.
// The service shows notifications itself, so "received" and "opened" need nothing from the app.
export default function PushRegistration() {
  const store = useStore<RootState>();

  useEffect(() => {
    const dispatch = store.dispatch as AppDispatch;
    const received: PushEvents['received'] = () => undefined;
    const opened: PushEvents['opened'] = () => undefined;
    // The backend takes the id only from a signed-in learner: a report before sign-in is kept and
    // sent as soon as a token is held, so the device is registered in its very first session.
    let reported: string | undefined;
    let sentWith: string | undefined;
    const send = () => {
      const { onesignalId, token } = store.getState().user;
      if (onesignalId || !token || !reported) return;
      sentWith = token;
      dispatch(sendOnesignalIdToServer(reported));
    };
    // The id goes out when the page is idle, after what a sign-in draws (the course, the list).
    const pending = new Set<() => void>();
    const sendWhenIdle = () => {
      const cancel = whenIdle(() => {
        pending.delete(cancel);
        send();
      });
      pending.add(cancel);
    };
    const ids: PushEvents['ids'] = (deviceIds) => {
      if (typeof deviceIds?.userId !== 'string' || deviceIds.userId === '') return;
      reported = deviceIds.userId;
      sendWhenIdle();
    };
    // A new sign-in (or a token given after a sign-out) sends the kept id once.
    const unsubscribe = store.subscribe(() => {
      const { token } = store.getState().user;
      if (token && token !== sentWith) {
        sentWith = token;
        sendWhenIdle();
      }
    });

    try {
      pushService.setLogLevel('verbose', 'none');
      pushService.init(ONESIGNAL_APPID, {
        autoPrompt: false,
        inAppLaunchURL: false,
        inFocusDisplaying: 'notification',
      });
      pushService.inFocusDisplaying('notification');
      // The answer changes nothing here: refused, the service simply shows no notifications.
      pushService.requestPermission().catch(() => false);
      pushService.addEventListener('received', received);
      pushService.addEventListener('opened', opened);
      pushService.addEventListener('ids', ids);
    } catch (error) {
      // A push service that cannot start must not take the app down with it.
      console.debug('push registration failed', error);
    }

    return () => {
      unsubscribe();
      for (const cancel of pending) cancel();
      pushService.removeEventListener('received', received);
      pushService.removeEventListener('opened', opened);
      pushService.removeEventListener('ids', ids);
    };
  }, [store]);

  return null;
}
