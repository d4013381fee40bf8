/**
 * The fetch client against the real backend over HTTP, and against sockets that never answer.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { spawnServer, type SpawnedServer } from '../../server/src/testing/spawnServer';
import { closedApiBase, nodeFetch } from '@/test/backend';
import { describeFailure, failureResponse, gotNoResponse } from './api';
import { APP_IDENTIFIER } from './config';
import { fetchAdapter, HttpClient, RequestError } from './httpClient';

const PAGE = '<!DOCTYPE html><html><body><p>Ferrow</p></body></html>';

let server: SpawnedServer;
/**
 * Set in beforeAll, after the it.each table below has been built, which is why the table reads it
 * through a function.
 */
let closed: string;
let webDir: string;
const stubs: http.Server[] = [];

beforeAll(async () => {
  // The backend also serves the web build: a page that is not JSON from the same process.
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ferrow-client-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), PAGE);
  server = await spawnServer({
    env: { SCRYPT_LOG_N: '12', AUTH_RATE_LIMIT: '10000', WEB_DIR: webDir },
  });
  closed = await closedApiBase();
}, 90_000);

afterAll(async () => {
  for (const open of stubs) {
    // A stub may still hold a connection whose reply never ended, and close() alone would wait for
    // it.
    open.closeAllConnections();
    open.close();
  }
  // The server is undefined if beforeAll failed before it started; afterAll runs even then.
  await server?.stop();
  fs.rmSync(webDir, { recursive: true, force: true });
});

/**
 * Each call builds a client with its own default headers, so a token set in one test does not
 * reach another. The base address is read at call time, once the server is up.
 */
function client(baseURL = server.apiBase, timeout = 10_000) {
  return new HttpClient({
    baseURL,
    timeout,
    headers: { Accept: 'application/json' },
    adapter: fetchAdapter(nodeFetch),
  });
}

/**
 * Only a RequestError counts as the expected failure; anything else is thrown on, and a request
 * that succeeds fails the test.
 */
async function failureOf(request: Promise<unknown>): Promise<RequestError> {
  try {
    await request;
  } catch (error) {
    if (error instanceof RequestError) return error;
    throw error;
  }
  throw new Error('the request succeeded');
}

// A local server that takes each request and answers as `handle` does (or never).
async function stub(handle: http.RequestListener): Promise<string> {
  const stalled = http.createServer(handle);
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => stalled.listen(0, '127.0.0.1', resolve));
  stubs.push(stalled);
  return `http://127.0.0.1:${(stalled.address() as AddressInfo).port}/api/`;
}

describe('a reply', () => {
  it('sends JSON bodies and hands back the status, the parsed body and the headers', async () => {
    const api = client();
    const signup = await api.post('/appuser/signup', { appId: APP_IDENTIFIER });
    expect(signup.status).toBeGreaterThanOrEqual(200);
    expect(signup.status).toBeLessThan(300);
    expect(signup.headers['content-type']).toMatch(/^application\/json/);
    expect(typeof signup.data.token).toBe('string');
    // The config keeps the path as the caller gave it, since the base address is joined on only in
    // the adapter.
    expect(signup.config).toMatchObject({ method: 'post', url: '/appuser/signup' });

    // A default header goes with every request: this PATCH is signed, and its body read.
    api.defaults.headers.common.authorization = `Bearer ${signup.data.token}`;
    // Default headers are copied afresh for each request, so a token set after the client was
    // built is sent with this one.
    const update = await api.patch('/appuser/update-token', { onesignalId: 'push-1' });
    expect(update).toMatchObject({ status: 200, data: { status: 'success' } });
  });

  it('outside 2xx rejects with the status and the backend message, and it is not "no response"', async () => {
    const error = await failureOf(
      client().post('/appuser/login', {
        email: 'nobody@example.com',
        password: 'wrong horse 1',
        appId: APP_IDENTIFIER,
      }),
    );
    // A 401 lies in 400 to 499, hence ERR_BAD_REQUEST. The pattern asks only for a message that is
    // not blank, without fixing its wording.
    expect(error).toMatchObject({
      code: 'ERR_BAD_REQUEST',
      message: 'Request failed with status code 401',
      response: { status: 401, data: { message: expect.stringMatching(/\S/) } },
    });
    expect(failureResponse(error)?.status).toBe(401);
    expect(gotNoResponse(error)).toBe(false);
    expect(describeFailure(error)).toBe('status 401');
  });

  it('whose body is not JSON keeps the text as it came', async () => {
    // The base ends in a slash and the path is one; joining trims both and puts a single slash
    // between them, which asks for the root page.
    const reply = await client(`${server.origin}/`).get('/');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(reply.data).toBe(PAGE);
  });
});

describe('no reply', () => {
  // The stalls are cut by a short time-out; a refused connection must not wait for one.
  it.each([
    ['nothing listening on the port', async () => closed, 10_000, 'ERR_NETWORK', 'no response'],
    [
      'a connection taken and never answered',
      () => stub(() => undefined),
      300,
      'ECONNABORTED',
      'no response (timed out)',
    ],
    [
      'a reply that stops half-way through its body',
      () =>
        stub((_request, response) => {
          response.writeHead(200, { 'content-type': 'application/json' });
          // The headers and part of the body arrive, so fetch itself resolves, but reading the
          // text waits for an end that never comes. The timer is still running then and aborts the
          // read after 300 ms.
          response.write('{"token":');
        }),
      300,
      'ECONNABORTED',
      'no response (timed out)',
    ],
  ])('%s: rejects without a response', async (_name, base, timeout, code, described) => {
    const error = await failureOf(client(await base(), timeout).get('/appuser/me'));
    expect(error.code).toBe(code);
    // Holds for the half-sent reply too: its 200 status had arrived, but the error is built
    // without a response.
    expect(error.response).toBeUndefined();
    expect(gotNoResponse(error)).toBe(true);
    expect(describeFailure(error)).toBe(described);
  });
});
