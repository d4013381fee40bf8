// The phone has no service worker: the app is installed and starts offline by itself.
export function startOfflineSupport(_persistor: unknown): void {}
