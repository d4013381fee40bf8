/**
 * Downloads against the real backend (a child process with the seeded course).
 */
import { api } from '../api';
import { APP_IDENTIFIER } from '../config';
import { makeStore } from '../store';
import { closedApiBase, signInAsGuest, withRealBackend as withBackend } from '../../test/backend';
import { getContentUpdates } from './thunks';

const backend = withBackend();

beforeEach(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  await signInAsGuest();
});
afterEach(() => jest.restoreAllMocks());

// Records what went out and what came back, through the client's own interceptors.
function watchRequests() {
  const urls: string[] = [];
  const bodies: unknown[] = [];
  const out = api.interceptors.request.use((config) => {
    urls.push(config.url ?? '');
    return config;
  });
  const back = api.interceptors.response.use((response) => {
    bodies.push(response.data);
    return response;
  });
  const done = () => {
    api.interceptors.request.eject(out);
    api.interceptors.response.eject(back);
  };
  return { urls, bodies, done };
}

const chapterCount = (structure: { chapters?: unknown[] }[]) =>
  structure.reduce((sum, segment) => sum + (segment.chapters?.length ?? 0), 0);

describe.each([
  ['lesson', '' as const, 'content' as const, 'gameContent' as const, ''],
  ['game', 'GAME' as const, 'gameContent' as const, 'content' as const, '&type=GAME'],
])('the %s tree', (_name, kind, key, otherKey, typeQuery) => {
  it('first asks for everything, then only for changes, and keeps the tree', async () => {
    const store = makeStore();
    const requests = watchRequests();
    const first = store.dispatch(getContentUpdates(kind));
    expect(store.getState()[key].contentFetchStatus).toBe('pending');
    await first;
    const after = store.getState()[key];
    expect(after.contentFetchStatus).toBe('success');
    expect(after.structure.length).toBeGreaterThan(0);
    expect(chapterCount(after.structure)).toBeGreaterThan(0);
    const ranks = after.structure.map((segment) => segment.rank);
    expect(ranks).toEqual([...ranks].sort((a, b) => a - b));

    await store.dispatch(getContentUpdates(kind));
    requests.done();
    expect(requests.bodies[1]).toEqual({ segments: [], chapters: [] });
    expect(requests.urls).toEqual([
      `/app/with-status/${APP_IDENTIFIER}?lastUpdated=0${typeQuery}`,
      `/app/with-status/${APP_IDENTIFIER}?lastUpdated=${after.lastUpdated}${typeQuery}`,
    ]);
    const final = store.getState()[key];
    expect(final.structure).toEqual(after.structure);
    expect(final.lastUpdated).toBeGreaterThanOrEqual(after.lastUpdated);
    expect(final.contentFetchStatus).toBe('success');
    expect(store.getState()[otherKey]).toMatchObject({ lastUpdated: 0, structure: [] });
  });
});

describe('a download that fails', () => {
  it('gives "failed" and leaves the tree and lastUpdated when the backend cannot be reached', async () => {
    const store = makeStore();
    await store.dispatch(getContentUpdates());
    const before = store.getState().content;
    api.defaults.baseURL = await closedApiBase();
    await store.dispatch(getContentUpdates());
    const after = store.getState().content;
    expect(after.contentFetchStatus).toBe('failed');
    expect(after.structure).toBe(before.structure);
    expect(after.lastUpdated).toBe(before.lastUpdated);
    // A later successful download ends in "success" with nothing merged twice.
    api.defaults.baseURL = backend.server.apiBase;
    await store.dispatch(getContentUpdates());
    expect(store.getState().content.contentFetchStatus).toBe('success');
    expect(store.getState().content.structure).toEqual(before.structure);
  }, 90000);

  it.each([
    ['a body without chapters', { segments: [] }],
    [
      'a chapter of an unknown segment',
      { segments: [], chapters: [{ _id: 'x', segment: 'nope', rank: 1 }] },
    ],
    ['a body that is text', '<html>'],
    ['records that are null', { segments: [null], chapters: [] }],
  ])('gives "failed" and applies nothing for %s', async (_name, body) => {
    const store = makeStore();
    await store.dispatch(getContentUpdates());
    const before = store.getState().content;
    jest.spyOn(api, 'get').mockResolvedValueOnce({ data: body });
    await expect(store.dispatch(getContentUpdates())).resolves.toBeUndefined();
    expect(store.getState().content).toEqual({ ...before, contentFetchStatus: 'failed' });
  });
});
