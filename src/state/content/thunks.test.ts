/**
 * Downloads against the real backend (a child process with the seeded course).
 */
import { api } from '../api';
import { APP_IDENTIFIER } from '../config';
import { RequestError } from '../httpClient';
import { makeStore } from '../store';
import { closedApiBase, signInAsGuest, withRealBackend as withBackend } from '@/test/backend';
import * as actions from './actions';
import { getContentUpdates } from './thunks';

// Stands ahead of the beforeEach that signs in: Jest runs hooks of one kind in the order they are
// declared, so whatever this call registers comes before the sign-in request.
withBackend();

beforeEach(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  await signInAsGuest();
});
// Undoes the spies on console, Date.now, api.get and the action creators. The base URL that some
// tests change is a plain assignment, which this does not touch.
afterEach(() => jest.restoreAllMocks());

// Records what went out and what came back, through the client's own interceptors.
function watchRequests() {
  // Both arrays are returned at once and fill up as requests run, so read them after the dispatch
  // has been awaited.
  const urls: string[] = [];
  const bodies: unknown[] = [];
  const out = api.interceptors.request.use((config) => {
    urls.push(config.url ?? '');
    return config;
  });
  // Only successful responses are recorded; a failed request leaves a URL without a body, and the
  // two lists then no longer line up by index.
  const back = api.interceptors.response.use((response) => {
    bodies.push(response.data);
    return response;
  });
  // The client is shared by all tests in the file, so interceptors left in place would go on
  // recording requests of later tests.
  const done = () => {
    api.interceptors.request.eject(out);
    api.interceptors.response.eject(back);
  };
  return { urls, bodies, done };
}

const chapterCount = (structure: { chapters?: unknown[] }[]) =>
  structure.reduce((sum, segment) => sum + (segment.chapters?.length ?? 0), 0);

// Each row pairs a kind with its own state key, the key that must stay untouched, and the query
// suffix it sends; lessons send no type.
describe.each([
  ['lesson', '' as const, 'content' as const, 'gameContent' as const, ''],
  ['game', 'GAME' as const, 'gameContent' as const, 'content' as const, '&type=GAME'],
])('the %s tree', (_name, kind, key, otherKey, typeQuery) => {
  it('first asks for everything, then only for changes, and keeps the tree', async () => {
    const store = makeStore();
    const requests = watchRequests();
    // Not awaited yet, because 'pending' has to be set synchronously during the dispatch, before
    // the request is answered.
    const first = store.dispatch(getContentUpdates(kind));
    expect(store.getState()[key].contentFetchStatus).toBe('pending');
    await first;
    const after = store.getState()[key];
    expect(after.contentFetchStatus).toBe('success');
    expect(after.structure.length).toBeGreaterThan(0);
    expect(chapterCount(after.structure)).toBeGreaterThan(0);
    const ranks = after.structure.map((segment) => segment.rank);
    // The copy matters: sort works in place, so sorting ranks itself would compare the array with
    // itself and always pass.
    expect(ranks).toEqual([...ranks].sort((a, b) => a - b));

    await store.dispatch(getContentUpdates(kind));
    requests.done();
    // The cursor is the time the backend gave, not this device's clock.
    const firstBody = requests.bodies[0] as { serverTime: number };
    expect(after.lastUpdated).toBe(firstBody.serverTime);
    // Nothing changed on the backend since the first cursor, so the second answer carries empty
    // lists, and merging them must leave the tree as it was.
    expect(requests.bodies[1]).toMatchObject({ segments: [], chapters: [] });
    expect(requests.urls).toEqual([
      `/app/with-status/${APP_IDENTIFIER}?lastUpdated=0${typeQuery}`,
      `/app/with-status/${APP_IDENTIFIER}?lastUpdated=${after.lastUpdated}${typeQuery}`,
    ]);
    const final = store.getState()[key];
    expect(final.structure).toEqual(after.structure);
    // The cursor moves on even when an answer brings no changes.
    expect(final.lastUpdated).toBe((requests.bodies[1] as { serverTime: number }).serverTime);
    expect(final.contentFetchStatus).toBe('success');
    expect(store.getState()[otherKey]).toMatchObject({ lastUpdated: 0, structure: [] });
  });
});

describe('a download that fails', () => {
  it('gives "failed" and leaves the tree and lastUpdated when the backend cannot be reached', async () => {
    const store = makeStore();
    // A successful download first, so that there is a tree and a cursor for the failure to leave
    // alone.
    await store.dispatch(getContentUpdates());
    const before = store.getState().content;
    api.defaults.baseURL = await closedApiBase();
    await store.dispatch(getContentUpdates());
    const after = store.getState().content;
    expect(after.contentFetchStatus).toBe('failed');
    // The same object, not just an equal one: a failed download changes the status without
    // rebuilding the structure.
    expect(after.structure).toBe(before.structure);
    expect(after.lastUpdated).toBe(before.lastUpdated);
  }, 90000);

  it('after a failed first download, the next one merges the whole tree exactly once', async () => {
    // The spy counts merges, as the thunk dispatches this action only for an answer it accepts.
    const merges = jest.spyOn(actions, 'updateContents');
    const store = makeStore();
    const backendBase = api.defaults.baseURL;
    api.defaults.baseURL = await closedApiBase();
    await store.dispatch(getContentUpdates());
    expect(store.getState().content).toMatchObject({
      contentFetchStatus: 'failed',
      lastUpdated: 0,
    });
    // The cursor is still 0 after the failure, so the next request asks for the whole tree.
    expect(merges).not.toHaveBeenCalled();

    api.defaults.baseURL = backendBase;
    await store.dispatch(getContentUpdates());
    expect(merges).toHaveBeenCalledTimes(1);
    const { content } = store.getState();
    expect(content.contentFetchStatus).toBe('success');
    const held = content.structure.flatMap((s) => (s.chapters ?? []).map((c) => c._id));
    const body = merges.mock.calls[0][0] as { chapterIds: string[] };
    // Both sides are sorted because the tree is in rank order and the backend's list need not be.
    // A chapter merged twice would make the held list longer and fail the comparison.
    expect([...held].sort()).toEqual([...body.chapterIds].sort());
  }, 90000);

  it.each([
    ['a body without chapters', { segments: [] }],
    ['a body that is text', '<html>'],
    ['records that are null', { segments: [null], chapters: [] }],
  ])('gives "failed" and applies nothing for %s', async (_name, body) => {
    const store = makeStore();
    await store.dispatch(getContentUpdates());
    const before = store.getState().content;
    // Only the first call is replaced; a further request would reach the real backend. Ending in
    // 'failed' therefore also shows that a body that does not fit is not asked for again.
    jest.spyOn(api, 'get').mockResolvedValueOnce({ data: body });
    // The thunk reports failure through the status and never rejects, so callers need no catch.
    await expect(store.dispatch(getContentUpdates())).resolves.toBeUndefined();
    expect(store.getState().content).toEqual({ ...before, contentFetchStatus: 'failed' });
  });

  it('logs the status only, never the request with its bearer token', async () => {
    const log = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const store = makeStore();
    // The error carries its request config with the authorization header, as a real client error
    // does, so logging the whole error would expose it.
    jest.spyOn(api, 'get').mockRejectedValueOnce(
      new RequestError(
        'Request failed',
        'ERR_BAD_RESPONSE',
        { headers: { authorization: 'Bearer secret-token' } } as never,
        {
          status: 503,
          data: {},
        } as never,
      ),
    );
    await store.dispatch(getContentUpdates());
    // Comparing the full list of calls rules out a second line with more detail, not just a wrong
    // first one.
    expect(log.mock.calls).toEqual([['content download failed: status 503']]);
  });
});

describe('a chapter of a segment this device never received', () => {
  const stray = {
    _id: 'ch-stray',
    segment: 'seg-never-seen',
    rank: 1,
    title: 'x',
    description: 'y',
  };

  it('does not stall later downloads: the whole tree is asked for again and merged', async () => {
    const store = makeStore();
    await store.dispatch(getContentUpdates());
    const before = store.getState().content;
    const requests = watchRequests();
    // The incremental answer names a segment the device missed; the full answer has it.
    const real = api.get.bind(api);
    // The first call gets the stray chapter and later calls go to the real client, which was
    // captured before the spy so that the fallback does not call the mock.
    jest
      .spyOn(api, 'get')
      .mockResolvedValueOnce({ data: { segments: [], chapters: [stray] } })
      .mockImplementation(real);
    await store.dispatch(getContentUpdates());
    requests.done();
    // The replaced first call never passes the interceptors, so the one URL seen is the repeat
    // with the cursor back at 0.
    expect(requests.urls).toEqual([`/app/with-status/${APP_IDENTIFIER}?lastUpdated=0`]);
    const after = store.getState().content;
    expect(after.contentFetchStatus).toBe('success');
    expect(after.structure.map((s) => s._id)).toEqual(before.structure.map((s) => s._id));
    // The two downloads may fall in the same millisecond, so an equal cursor is accepted.
    expect(after.lastUpdated).toBeGreaterThanOrEqual(before.lastUpdated);
  });

  it('gives "failed" and applies nothing when even the whole tree lacks the segment', async () => {
    const store = makeStore();
    await store.dispatch(getContentUpdates());
    const before = store.getState().content;
    // Both the incremental answer and the full one name the missing segment, so the retry has to
    // end there instead of going round again.
    jest
      .spyOn(api, 'get')
      .mockResolvedValueOnce({ data: { segments: [], chapters: [stray] } })
      .mockResolvedValueOnce({ data: { segments: [], chapters: [stray] } });
    await store.dispatch(getContentUpdates());
    expect(store.getState().content).toEqual({ ...before, contentFetchStatus: 'failed' });
  });
});

describe('a device clock that is off', () => {
  it.each([
    ['an hour fast', 3_600_000],
    ['an hour slow', -3_600_000],
  ])('%s still receives a chapter that changed after the last download', async (_name, offset) => {
    // Captured before the spy; calling Date.now inside the replacement would recurse without end.
    const realNow = Date.now.bind(Date);
    // Only this process sees the shift; the backend keeps its own time. With a cursor from a clock
    // an hour fast, a change made now would look older than the last download and be skipped.
    jest.spyOn(Date, 'now').mockImplementation(() => realNow() + offset);
    const store = makeStore();
    await store.dispatch(getContentUpdates());
    const chapterId = store.getState().content.structure[0].chapters![0]._id;
    // No status at the start, so the "COMPLETE" found at the end can only have come with the
    // second download.
    expect(store.getState().content.structure[0].chapters![0].status).toBeUndefined();

    // Finishing the chapter changes it for this learner on the backend, at the backend's time.
    await api.post('/session/', {
      app: APP_IDENTIFIER,
      sessionToSync: { SESclock1: { chapterId, status: 'COMPLETE', sessionDetails: {} } },
    });
    await store.dispatch(getContentUpdates());
    const entry = store.getState().content.structure[0].chapters![0];
    expect(entry).toMatchObject({ _id: chapterId, status: 'COMPLETE' });
  });
});
