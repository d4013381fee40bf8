// One thread of the load: a few of the connections, each keeping one request in flight (a closed
// loop, as a phone waiting for its answer), from its own loopback address. Requests are bytes built
// in advance (a sync's body is put together per request, with new keys); replies are read only as
// far as their status and length, so the load costs little next to the servers it measures.
import net from 'node:net';
import { parentPort, workerData } from 'node:worker_threads';
import { syncBody } from './requests';

export type ConnectionPlan = { address: string; head: string; sync?: { keyBase: number } };
export type WorkerPlan = {
  host: string;
  port: number;
  seconds: number;
  chapterIds: string[];
  app: string;
  connections: ConnectionPlan[];
};
export type WorkerResult = {
  done: number;
  non2xx: number;
  errors: number;
  // Microseconds, one per answered request.
  latencies: Float64Array;
};

const TIMEOUT_MS = 10_000;
const HEADER_END = Buffer.from('\r\n\r\n');
const LENGTH = /\r\ncontent-length: *(\d+)/i;
const CLOSE = /\r\nconnection: *close/i;

function run(plan: WorkerPlan, start: number): Promise<WorkerResult> {
  const end = start + plan.seconds * 1000;
  let latencies = new Float64Array(1 << 16);
  const result = { done: 0, non2xx: 0, errors: 0 };
  let open = plan.connections.length;
  return new Promise((resolve) => {
    const finish = () => {
      open -= 1;
      if (open > 0) return;
      clearInterval(sweep);
      resolve({ ...result, latencies: latencies.slice(0, result.done) });
    };
    const clients = plan.connections.map((c) => {
      let socket: net.Socket;
      let pending: Buffer | null = null;
      let sentAt = 0;
      let n = 0;
      let stopped = false;
      const request = () => {
        if (!c.sync) return c.head;
        const body = syncBody(plan.app, plan.chapterIds, c.sync.keyBase + n * 2);
        return `${c.head}content-length: ${Buffer.byteLength(body)}\r\n\r\n${body}`;
      };
      const send = () => {
        if (Date.now() >= end) {
          stopped = true;
          socket.destroy();
          finish();
          return;
        }
        n += 1;
        sentAt = performance.now();
        socket.write(request());
      };
      const connect = () => {
        pending = null;
        socket = net.connect({ host: plan.host, port: plan.port, localAddress: c.address });
        socket.setNoDelay(true);
        socket.on('connect', send);
        socket.on('data', (chunk: Buffer) => {
          const data = pending ? Buffer.concat([pending, chunk]) : chunk;
          const headEnd = data.indexOf(HEADER_END);
          if (headEnd < 0) {
            pending = data;
            return;
          }
          const head = data.toString('latin1', 0, headEnd);
          const length = LENGTH.exec(head);
          // Every route measured answers with a length; anything else is not a reply we want.
          if (!length) return fail();
          if (data.length < headEnd + 4 + Number(length[1])) {
            pending = data;
            return;
          }
          pending = null;
          // What comes back after the end is not counted.
          if (Date.now() >= end) return send();
          const status = Number(head.slice(9, 12));
          if (status < 200 || status >= 300) result.non2xx += 1;
          if (result.done === latencies.length) {
            const more = new Float64Array(latencies.length * 2);
            more.set(latencies);
            latencies = more;
          }
          latencies[result.done] = (performance.now() - sentAt) * 1000;
          result.done += 1;
          sentAt = 0;
          if (CLOSE.test(head)) {
            socket.destroy();
            connect();
          } else send();
        });
        socket.on('error', () => fail());
      };
      const fail = () => {
        if (stopped) return;
        result.errors += 1;
        socket.destroy();
        if (Date.now() >= end) {
          stopped = true;
          finish();
        } else connect();
      };
      connect();
      return { timedOut: () => sentAt > 0 && performance.now() - sentAt > TIMEOUT_MS, fail };
    });
    const sweep = setInterval(() => {
      for (const client of clients) if (client.timedOut()) client.fail();
    }, 500);
  });
}

parentPort!.postMessage('ready');
parentPort!.once('message', (start: number) => {
  run(workerData as WorkerPlan, start).then((result) =>
    parentPort!.postMessage(result, [result.latencies.buffer as ArrayBuffer]),
  );
});
