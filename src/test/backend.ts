import { spawnServer, type SpawnedServer } from '../../server/src/testing/spawnServer';
import { api } from '@/state/api';
import { APP_IDENTIFIER } from '@/state/config';
import { fetchAdapter } from '@/state/httpClient';

// The global fetch is a test stub here; real requests go through Node's own, which the test
// environment keeps aside (src/test/environment.js), by the client's own fetch adapter.
export const nodeFetch: typeof fetch = (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch!;

// Test settings: cheap password hashing and a rate limit a test file cannot reach.
const testEnv = { SCRYPT_LOG_N: '12', AUTH_RATE_LIMIT: '10000' };

// Starts a fresh reference backend for this test file and points the app's client at it.
export function withRealBackend(): { readonly server: SpawnedServer } {
  let server: SpawnedServer | undefined;
  let previousBase = api.defaults.baseURL;
  let previousAdapter: typeof api.defaults.adapter;

  beforeAll(async () => {
    server = await spawnServer({ env: testEnv });
    previousBase = api.defaults.baseURL;
    previousAdapter = api.defaults.adapter;
    api.defaults.baseURL = server.apiBase;
    api.defaults.adapter = fetchAdapter(nodeFetch);
  }, 90_000);

  afterEach(() => {
    // A test may have moved the client elsewhere (a closed port, a stub) or signed in.
    if (server) api.defaults.baseURL = server.apiBase;
    delete api.defaults.headers.common.authorization;
  });

  afterAll(async () => {
    api.defaults.baseURL = previousBase;
    api.defaults.adapter = previousAdapter;
    await server?.stop();
  });

  return {
    get server() {
      if (!server) throw new Error('the backend is not running yet');
      return server;
    },
  };
}

// A token held outside any store (a learner made straight over HTTP): the client's default
// header, which the app itself never sets. A store holding a token signs its requests itself.
export function setTestToken(token: string | null | undefined): void {
  if (token) api.defaults.headers.common.authorization = `Bearer ${token}`;
  else delete api.defaults.headers.common.authorization;
}

let counter = 0;
// A fresh, valid account for each call, so tests never collide on one e-mail.
export function newAccount() {
  counter += 1;
  const id = `${Date.now().toString(36)}${counter}`;
  return {
    email: `learner${id}@example.com`,
    password: 'correct horse 1',
    passwordConfirm: 'correct horse 1',
    username: `learner${id}`,
  };
}

// A fresh anonymous learner; the bearer header is set for the requests that follow.
export async function signInAsGuest(): Promise<string> {
  const { data } = await api.post('/appuser/signup', { appId: APP_IDENTIFIER });
  setTestToken(data.token);
  return data.token as string;
}

// An address where nothing listens: the port of a server that has been stopped.
export async function closedApiBase(): Promise<string> {
  const gone = await spawnServer({ env: testEnv });
  await gone.stop();
  return gone.apiBase;
}

export interface SentRequest {
  method?: string;
  url?: string;
  data: unknown;
}

// Records, test by test, what the app's client sent, as the code under test built it.
export function recordRequests(only: (url: string) => boolean = () => true): SentRequest[] {
  const sent: SentRequest[] = [];
  let interceptor: number;
  beforeEach(() => {
    sent.length = 0;
    interceptor = api.interceptors.request.use((config) => {
      if (!only(config.url ?? '')) return config;
      sent.push({ method: config.method, url: config.url, data: config.data });
      return config;
    });
  });
  afterEach(() => api.interceptors.request.eject(interceptor));
  return sent;
}

// Holds the requests sent from now on (those `which` picks) until `release`; `stop` lets the
// later ones through, while those already held still wait for `release`.
export function holdRequests(which: (url: string) => boolean = () => true) {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const hold = api.interceptors.request.use(async (config) => {
    if (which(config.url ?? '')) await held;
    return config;
  });
  return { release, stop: () => api.interceptors.request.eject(hold) };
}
