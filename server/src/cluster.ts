// Several backend processes on one PostgreSQL database behind a small round-robin proxy, to try
// out what a load balancer in front of them would do:
//   DATABASE_URL=postgres://… npm run cluster --prefix server        (CLUSTER_PROCESSES=3)
// They share one TOKEN_SECRET (TOKEN_SECRET, else the one kept in DATA_DIR) and count their limits
// in one Redis (REDIS_URL, else a redis-server started here on loopback, kept in memory only).
import { ChildProcess, spawn } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { loadTokenSecret } from './auth/tokens';
import { ConfigError, readConfig } from './config';
import { stopOnSignals } from './shutdown';

const serverDir = path.resolve(__dirname, '..');
const LISTENING = /Ferrow backend listening on (http:\/\/\S+?)\/?\s*$/m;

/**
 * Listening on port 0 makes the system pick an unused port; the probe is fully closed before the
 * number is handed out, so the caller can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
    probe.on('error', reject);
  });
}

/**
 * Resolves with the first match of the pattern on the child's stdout and rejects if the child
 * exits first. Once it has settled, later matches or an exit change nothing here.
 */
function waitFor(child: ChildProcess, pattern: RegExp, name: string): Promise<RegExpExecArray> {
  return new Promise((resolve, reject) => {
    let seen = '';
    const onData = (chunk: Buffer) => {
      // Output comes in arbitrary chunks, so the match runs on the joined text; the last 65536
      // characters are kept to bound memory.
      seen = (seen + chunk.toString()).slice(-64 * 1024);
      const match = pattern.exec(seen);
      if (match) resolve(match);
    };
    child.stdout?.on('data', onData);
    // Reading stderr keeps its pipe from filling up and puts the child's own complaints into the
    // error below.
    child.stderr?.on('data', (chunk: Buffer) => {
      seen = (seen + chunk.toString()).slice(-64 * 1024);
    });
    child.once('exit', (code) =>
      reject(new Error(`${name} exited (${code}) before it was ready:\n${seen}`)),
    );
  });
}

async function startRedis(children: ChildProcess[]): Promise<string> {
  const port = await freePort();
  // Counters only: nothing is written to disk.
  const redis = spawn(
    'redis-server',
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  // Listed before the wait, so that stopAll in main also reaches a redis-server that never becomes
  // ready.
  children.push(redis);
  // A program that cannot be spawned emits 'error' and no 'exit', so waitFor alone would wait
  // forever.
  const failed = new Promise<never>((_, reject) =>
    redis.once('error', (error) =>
      reject(
        new Error(
          `redis-server could not start (${error.message}); install it (apt-get install redis-server) or set REDIS_URL`,
        ),
      ),
    ),
  );
  await Promise.race([waitFor(redis, /Ready to accept connections/, 'redis-server'), failed]);
  return `redis://127.0.0.1:${port}`;
}

async function main(): Promise<void> {
  const config = readConfig();
  if (!config.databaseUrl)
    throw new ConfigError('several processes need one PostgreSQL database: set DATABASE_URL');
  const count = Number(process.env.CLUSTER_PROCESSES || 3);
  // Unset or empty gives 3, while "0" is a non-empty string and is refused here, as are "2.5" and
  // "abc" (NaN).
  if (!Number.isInteger(count) || count < 1 || count > 64)
    throw new ConfigError('CLUSTER_PROCESSES must be a whole number from 1 to 64');
  const children: ChildProcess[] = [];
  const stopAll = () => {
    // exitCode stays null while a child runs, so those that have already exited with a code are
    // skipped.
    for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  };
  process.on('exit', stopAll);
  try {
    // The environment carries strings, so the bytes from loadTokenSecret are decoded back to text.
    const secret =
      config.tokenSecret ?? new TextDecoder().decode(loadTokenSecret(undefined, config.dataDir));
    const redisUrl = config.redisUrl ?? (await startRedis(children));
    const origins: string[] = [];
    // Backends start one at a time, each awaited before the next; a failure goes to the catch
    // below, which stops those already running.
    for (let i = 0; i < count; i += 1) {
      const child = spawn(
        process.execPath,
        [require.resolve('tsx/cli'), path.join(serverDir, 'src', 'main.ts')],
        {
          cwd: serverDir,
          env: {
            ...process.env,
            TOKEN_SECRET: secret,
            REDIS_URL: redisUrl,
            HOST: '127.0.0.1',
            PORT: '0',
            // The proxy below is the only client they see; it names the real one.
            TRUST_PROXY: 'loopback',
            // They stop with this process, not with a stdin of their own.
            FERROW_EXIT_WITH_STDIN: '',
          },
          stdio: ['ignore', 'pipe', 'pipe'],
        },
      );
      children.push(child);
      const [, origin] = await waitFor(child, LISTENING, `backend process ${i + 1}`);
      origins.push(origin);
      // Their logs go on to ours.
      child.stdout?.pipe(process.stdout);
      child.stderr?.pipe(process.stderr);
      // Added only once the backend is ready; from then on, losing one ends the whole cluster with
      // code 1.
      child.once('exit', (code) => {
        console.error(`backend process ${i + 1} exited (${code}); stopping`);
        stopAll();
        process.exit(1);
      });
    }

    let turn = 0;
    const proxy = http.createServer((request, response) => {
      // With three origins, successive requests go to 0, 1, 2, then 0 again.
      const target = new URL(origins[turn++ % origins.length]);
      // The client's own address, replacing whatever it claimed.
      const headers = { ...request.headers, 'x-forwarded-for': request.socket.remoteAddress ?? '' };
      const upstream = http.request(
        {
          host: target.hostname,
          port: target.port,
          method: request.method,
          path: request.url,
          headers,
        },
        (answer) => {
          response.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(response);
        },
      );
      upstream.on('error', () => {
        // Headers can be sent only once, so the 502 is set only if no answer has begun.
        if (!response.headersSent) response.writeHead(502, { 'content-type': 'application/json' });
        response.end('{"message":"Bad gateway"}');
      });
      // Streams the body on and ends the upstream request, which even a GET without a body needs.
      request.pipe(upstream);
    });
    await new Promise<void>((resolve) => proxy.listen(config.port, config.host, resolve));
    // Read back from the socket, because a configured port of 0 lets the system choose.
    const { port } = proxy.address() as net.AddressInfo;
    // An IPv6 host needs brackets in a URL: "::1" becomes "[::1]".
    const host = config.host.includes(':') ? `[${config.host}]` : config.host;
    const stop = () => {
      stopAll();
      proxy.close();
      process.exit(0);
    };
    stopOnSignals(stop);
    console.log(
      `${count} backend processes, limits counted in ${config.redisUrl ? 'REDIS_URL' : `a redis-server of their own (${redisUrl})`}`,
    );
    console.log(`Ferrow backend listening on http://${host}:${port}/`);
  } catch (error) {
    stopAll();
    throw error;
  }
}

main().catch((error: unknown) => {
  console.error(
    `Ferrow cluster cannot start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
