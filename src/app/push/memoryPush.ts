/*
 * One closure holds a call log, a set of handlers per event and the permission answer to give. The
 * code under test reaches them through `service`, a test through the functions beside it: handlers
 * added on one side are called, synchronously, from the other. This state lasts until `reset`, so
 * an instance shared between tests must be reset before each.
 */
import type {
  PushEventName,
  PushEvents,
  PushIds,
  PushInitOptions,
  PushLogLevel,
  PushService,
} from './service/types';

/**
 * 'refused' resolves the request with false, while 'fails' rejects it.
 */
export type PermissionAnswer = 'granted' | 'refused' | 'fails';

// An in-memory push service for tests: records the calls and lets a test play the service's events.
export function memoryPushService() {
  const calls: { name: string; args: unknown[] }[] = [];
  // As these are sets, a handler added twice is held, counted and called once.
  const handlers: { [E in PushEventName]: Set<PushEvents[E]> } = {
    received: new Set(),
    opened: new Set(),
    ids: new Set(),
  };
  let permission: PermissionAnswer = 'granted';

  const service: PushService = {
    setLogLevel(logLevel: PushLogLevel, visualLevel: PushLogLevel) {
      calls.push({ name: 'setLogLevel', args: [logLevel, visualLevel] });
    },
    init(appId: string, options: PushInitOptions) {
      calls.push({ name: 'init', args: [appId, options] });
    },
    inFocusDisplaying(display) {
      calls.push({ name: 'inFocusDisplaying', args: [display] });
    },
    requestPermission() {
      calls.push({ name: 'requestPermission', args: [] });
      if (permission === 'fails') return Promise.reject(new Error('no permission API'));
      return Promise.resolve(permission === 'granted');
    },
    addEventListener(event, handler) {
      // Only the event name is logged, so tests can compare the log with plain values.
      calls.push({ name: 'addEventListener', args: [event] });
      (handlers[event] as Set<typeof handler>).add(handler);
    },
    removeEventListener(event, handler) {
      // Logged even when the handler was not held.
      calls.push({ name: 'removeEventListener', args: [event] });
      (handlers[event] as Set<typeof handler>).delete(handler);
    },
  };

  return {
    service,
    calls,
    // Applies to requests made from now on; a promise already returned keeps its answer.
    answerPermission(answer: PermissionAnswer) {
      permission = answer;
    },
    reset() {
      // Emptied in place because callers hold this same array as `calls`; a new array would leave
      // them reading the old one.
      calls.length = 0;
      permission = 'granted';
      for (const set of Object.values(handlers)) set.clear();
    },
    listenerCount: () => handlers.received.size + handlers.opened.size + handlers.ids.size,
    reportIds(ids: PushIds) {
      for (const handler of handlers.ids) handler(ids);
    },
    receive(notification: unknown) {
      for (const handler of handlers.received) handler(notification);
    },
    open(result: unknown) {
      for (const handler of handlers.opened) handler(result);
    },
  };
}

export type MemoryPush = ReturnType<typeof memoryPushService>;
