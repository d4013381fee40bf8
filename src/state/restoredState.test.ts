import { persistStore } from 'redux-persist';

import { memoryStorage } from '../test/memoryStorage';
import { makeStore } from './store';

// Saved values as redux-persist writes them: a record of JSON-encoded fields.
const saved = (fields: Record<string, unknown>) =>
  JSON.stringify(
    Object.fromEntries(
      Object.entries(fields).map(([name, value]) => [name, JSON.stringify(value)]),
    ),
  );

async function restore(data: Record<string, string>) {
  const storage = memoryStorage(data);
  const store = makeStore(undefined, { storage: storage.storage });
  const persistor = persistStore(store);
  await new Promise<void>((resolve) => {
    const check = () => persistor.getState().bootstrapped && resolve();
    persistor.subscribe(check);
    check();
  });
  persistor.pause();
  return store.getState();
}

const segment = { _id: 's1', rank: 1, title: 'Tenses', description: 'd', chapters: [] };

describe('restoring saved fields of the wrong type', () => {
  it.each([
    ['not a list', 42],
    ['a list with holes', [segment, null]],
  ])('starts a course whose structure is %s empty, to be downloaded again', async (_n, bad) => {
    const state = await restore({
      'persist:content': saved({ structure: bad, lastUpdated: 1700000000000 }),
      'persist:gameContent': saved({ structure: [segment], lastUpdated: 1700000000000 }),
    });
    expect(state.content).toMatchObject({ structure: [], lastUpdated: 0 });
    expect(state.gameContent).toMatchObject({ structure: [segment], lastUpdated: 1700000000000 });
  });

  it('keeps the user fields that are text and leaves out the others', async () => {
    const state = await restore({
      'persist:user': saved({ token: 42, email: 'ada@example.com', onesignalId: {} }),
    });
    expect(state.user).toMatchObject({ token: '', email: 'ada@example.com' });
    expect(state.user.onesignalId).toBeUndefined();
  });

  it('drops a lesson in progress that does not fit, but keeps the summaries to send', async () => {
    const summaries = { SESa: { chapterId: 'c0', sessionDetails: {} } };
    const state = await restore({
      'persist:root': saved({
        session: {
          game: [null],
          chapterId: 'c1',
          totalGameLength: 3,
          currentSession: {},
          sessionToSync: summaries,
        },
        stats: { chaptersCompletedOnDay: 'monday', highScores: { g1: 4 } },
      }),
    });
    expect(state.session).toMatchObject({ game: [], sessionToSync: summaries });
    expect(state.session.chapterId).toBeUndefined();
    expect(state.session.totalGameLength).toBeUndefined();
    expect(state.stats).toEqual({ chaptersCompletedOnDay: [], highScores: { g1: 4 } });
  });

  it("keeps a week's finishes but leaves out a week date that is no time", async () => {
    const state = await restore({
      'persist:root': saved({
        stats: { chaptersCompletedOnDay: [null, ['c1']], weekStart: 'last week', highScores: {} },
      }),
    });
    expect(state.stats).toEqual({ chaptersCompletedOnDay: [null, ['c1']], highScores: {} });
  });
});
