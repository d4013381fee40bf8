type IdlePage = typeof globalThis & {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

// Runs `run` once the page has nothing better to do (or after `timeout` ms at the latest);
// returns a cancel function.
export function whenIdle(run: () => void, timeout = 1500): () => void {
  const page = globalThis as IdlePage;
  if (page.requestIdleCallback && page.cancelIdleCallback) {
    const handle = page.requestIdleCallback(run, { timeout });
    return () => page.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(run, 200);
  return () => clearTimeout(timer);
}
