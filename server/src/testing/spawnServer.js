// Starts the backend as a child process on a free port with its own data folder.
// Plain CommonJS so that node, the server's Jest, the app's Jest and the e2e suite can all load it.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const serverDir = path.resolve(__dirname, '..', '..');
const LISTENING = /Ferrow backend listening on (http:\/\/\S+?)\/?\s*$/m;
const START_TIMEOUT_MS = 60000;

function tsxCli() {
  const pkgFile = require.resolve('tsx/package.json', { paths: [serverDir] });
  const pkg = JSON.parse(fs.readFileSync(pkgFile, 'utf8'));
  const bin = typeof pkg.bin === 'string' ? pkg.bin : pkg.bin.tsx;
  return path.join(path.dirname(pkgFile), bin);
}

/**
 * @param {{ env?: Record<string, string>, contentDir?: string, dataDir?: string, entry?: string }} [opts]
 */
function spawnServer(opts = {}) {
  const ownDataDir = !opts.dataDir;
  const dataDir = opts.dataDir || fs.mkdtempSync(path.join(os.tmpdir(), 'ferrow-server-'));
  const env = { ...process.env };
  // Never reach a developer's own database by accident.
  delete env.DATABASE_URL;
  Object.assign(env, {
    LOG_LEVEL: 'warn',
    HOST: '127.0.0.1',
    FERROW_EXIT_WITH_STDIN: '1',
    // Test servers live for minutes, with every learner on one address; tests of the bound set it.
    GUESTS_PER_ADDRESS: '100000',
    ...(opts.contentDir ? { CONTENT_DIR: opts.contentDir } : {}),
    ...(opts.env || {}),
    PORT: '0',
    DATA_DIR: dataDir,
  });

  const child = spawn(
    process.execPath,
    [tsxCli(), path.join(serverDir, 'src', opts.entry || 'main.ts')],
    {
      cwd: serverDir,
      env,
      stdio: ['pipe', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const exited = new Promise((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );

  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      process.kill(child.pid, 'SIGTERM');
      const timer = setTimeout(() => {
        if (child.exitCode === null && child.signalCode === null)
          process.kill(child.pid, 'SIGKILL');
      }, 5000);
      await exited;
      clearTimeout(timer);
    }
    // Release our ends of the pipes so nothing keeps the caller's process alive.
    child.stdin.destroy();
    child.stdout.destroy();
    child.stderr.destroy();
    if (ownDataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  };

  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      stop().finally(() =>
        reject(new Error(`server did not start within ${START_TIMEOUT_MS} ms:\n${output}`)),
      );
    }, START_TIMEOUT_MS);
    let started = false;
    const onData = (chunk) => {
      // Keep reading (and keep the last MiB) so the child never blocks on a full pipe.
      output = (output + chunk.toString()).slice(-1024 * 1024);
      const match = !started && LISTENING.exec(output);
      if (match) {
        started = true;
        clearTimeout(timer);
        const origin = match[1];
        resolve({
          origin,
          apiBase: `${origin}/api/`,
          dataDir,
          pid: child.pid,
          output: () => output,
          stop,
        });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk) => {
      output = (output + chunk.toString()).slice(-1024 * 1024);
    });
    exited.then(({ code, signal }) => {
      if (started) return;
      clearTimeout(timer);
      // Nothing of a server that never started may keep the caller alive.
      child.stdin.destroy();
      child.stdout.destroy();
      child.stderr.destroy();
      if (ownDataDir) fs.rmSync(dataDir, { recursive: true, force: true });
      reject(new Error(`server exited (${signal || code}) before listening:\n${output}`));
    });
  });
}

module.exports = { spawnServer };
