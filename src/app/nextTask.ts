type PostTask = (run: () => void, options?: { priority?: 'user-blocking' }) => Promise<void>;

// A task of its own, at once: not a timer, which browsers may delay by milliseconds. Between two
// such tasks the page can answer a tap and paint.
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { postTask?: PostTask } }).scheduler;
  if (scheduler?.postTask)
    return scheduler.postTask(() => undefined, { priority: 'user-blocking' });
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

// Runs each part in a task of its own.
export async function runEach(parts: readonly (() => unknown)[]): Promise<void> {
  for (const part of parts) {
    part();
    await nextTask();
  }
}
