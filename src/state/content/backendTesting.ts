/* eslint-disable @typescript-eslint/no-require-imports */
// Test-only helpers: a real backend for one test file, reached through the app's own client.
import type { AxiosAdapter } from 'axios';

import { spawnServer, type SpawnedServer } from '../../../server/src/testing/spawnServer';
import { api, setAuthToken } from '../api';
import { APP_IDENTIFIER } from '../config';

// Under the Android preset axios resolves to its browser build, whose fetch adapter runs on Expo's
// fetch and cannot send a body here; the node build's http adapter talks to the server for real.
function nodeHttpAdapter(): AxiosAdapter {
  const nodeAxios = require('../../../node_modules/axios/dist/node/axios.cjs');
  return nodeAxios.getAdapter('http') as AxiosAdapter;
}

export function withBackend(): { readonly server: SpawnedServer } {
  let server: SpawnedServer | undefined;
  const previous = { baseURL: api.defaults.baseURL, adapter: api.defaults.adapter };

  beforeAll(async () => {
    server = await spawnServer({ env: { AUTH_RATE_LIMIT: '10000' } });
    api.defaults.adapter = nodeHttpAdapter();
  }, 90_000);

  beforeEach(() => {
    // A test may have moved the client to a closed port.
    api.defaults.baseURL = server!.apiBase;
  });

  afterAll(async () => {
    setAuthToken(null);
    Object.assign(api.defaults, previous);
    await server?.stop();
  });

  return {
    get server() {
      if (!server) throw new Error('the backend is not running yet');
      return server;
    },
  };
}

// A fresh anonymous learner; the bearer header is set for the requests that follow.
export async function signInAsGuest(): Promise<string> {
  const { data } = await api.post('/appuser/signup', { appId: APP_IDENTIFIER });
  setAuthToken(data.token);
  return data.token as string;
}

// An address where nothing listens: the port of a server that has been stopped.
export async function closedApiBase(): Promise<string> {
  const gone = await spawnServer();
  await gone.stop();
  return gone.apiBase;
}
