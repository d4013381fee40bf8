// What the app needs of a push-notification service.

export type PushLogLevel = 'none' | 'verbose';

export interface PushInitOptions {
  // The app asks for permission itself, at a moment of its choosing.
  autoPrompt: boolean;
  // A link carried by a notification is not opened inside the app.
  inAppLaunchURL: boolean;
  // How a notification arriving while the app is in front is shown.
  inFocusDisplaying: 'notification' | 'none';
}

// The device's ids at the service; `userId` is this device's id there.
export interface PushIds {
  userId: string;
  pushToken?: string;
}

export interface PushEvents {
  received: (notification: unknown) => void;
  opened: (openResult: unknown) => void;
  ids: (ids: PushIds) => void;
}

export type PushEventName = keyof PushEvents;

export interface PushService {
  setLogLevel(logLevel: PushLogLevel, visualLevel: PushLogLevel): void;
  init(appId: string, options: PushInitOptions): void;
  inFocusDisplaying(display: PushInitOptions['inFocusDisplaying']): void;
  // Resolves with the learner's answer; never rejects.
  requestPermission(): Promise<boolean>;
  addEventListener<E extends PushEventName>(event: E, handler: PushEvents[E]): void;
  removeEventListener<E extends PushEventName>(event: E, handler: PushEvents[E]): void;
}
