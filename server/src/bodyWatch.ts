import type { IncomingMessage } from 'node:http';

export type BodyWatch = { watch(request: IncomingMessage): void; stop(): void };

// Cuts off request bodies that stop arriving (a client trickling a byte now and then). One timer
// looks over every body still on its way, so a request costs no stream or timer of its own.
export function watchBodies(idleMs: number): BodyWatch {
  const arriving = new Map<IncomingMessage, { read: number; at: number }>();
  const timer = setInterval(
    () => {
      const now = Date.now();
      for (const [request, seen] of arriving) {
        if (request.complete || request.destroyed) {
          arriving.delete(request);
          continue;
        }
        const read = request.socket?.bytesRead ?? 0;
        if (read !== seen.read) {
          seen.read = read;
          seen.at = now;
          continue;
        }
        if (now - seen.at < idleMs) continue;
        arriving.delete(request);
        // The body reader listens for errors and answers 408 with the connection closed.
        const error = Object.assign(new Error('Request body timed out'), { statusCode: 408 });
        if (request.listenerCount('error') > 0) request.emit('error', error);
        else request.socket?.destroy();
      }
    },
    Math.max(10, Math.min(1000, Math.floor(idleMs / 4))),
  );
  timer.unref();
  return {
    watch(request) {
      arriving.set(request, { read: request.socket?.bytesRead ?? 0, at: Date.now() });
    },
    stop: () => clearInterval(timer),
  };
}
