/*
 * Checks what a store holds after restoring records that parse as JSON but contain values of the
 * wrong type. Each test seeds its own memory storage with text in redux-persist's format, runs a
 * real restore through the store and compares the resulting slices. A rejected field falls back to
 * its initial value while unrelated fields keep what was saved. Course trees and lessons are
 * stricter, since some of their fields stand or fall together.
 */
import { persistStore } from 'redux-persist';

import { memoryStorage } from '@/test/memoryStorage';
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
  // Stops further saving once the restore is over, as the tests look only at the state in memory.
  persistor.pause();
  return store.getState();
}

const segment = { _id: 's1', rank: 1, title: 'Tenses', description: 'd', chapters: [] };

describe('restoring saved fields of the wrong type', () => {
  it.each([
    ['not a list', 42],
    ['a list with holes', [segment, null]],
  ])('starts a course whose structure is %s empty, to be downloaded again', async (_n, bad) => {
    // The valid lastUpdated has to go along with the bad structure: a kept cursor would make the
    // next download bring only later changes to an empty course. The second tree fits, which shows
    // that each one is judged alone.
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
    // The number is left out, so the token keeps its initial empty text. onesignalId has no
    // initial value to fall back on and ends up undefined.
    expect(state.user).toMatchObject({ token: '', email: 'ada@example.com' });
    expect(state.user.onesignalId).toBeUndefined();
  });

  // The null step makes the queue unfit, and that takes chapterId and totalGameLength with it
  // although both are fine by themselves. sessionToSync is checked separately and survives.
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
    // Stats are checked field by field, unlike the lesson: the text "monday" gives way to an empty
    // list while the scores beside it stay.
    expect(state.stats).toEqual({ chaptersCompletedOnDay: [], highScores: { g1: 4 } });
  });

  // A lesson as the app saves it, one step played.
  const lesson = {
    game: [{ _id: 'p2', type: 'NOTE', weight: 100, particleId: 'x2' }],
    chapterId: 'c1',
    totalGameLength: 2,
    totalPlayedGames: 1,
    currentSession: { correctAnswers: ['p1'] },
    status: 'INCOMPLETE',
  };

  it('restores a lesson that fits as it was saved', async () => {
    const state = await restore({ 'persist:root': saved({ session: lesson }) });
    expect(state.session).toMatchObject(lesson);
  });

  // Each case lays one bad field over a lesson known to fit, so a failure points at that field.
  // The last two show that a step missing its id or weight condemns the lesson and is not just
  // skipped.
  it.each([
    ['a status it never writes', { status: 'DONE' }],
    ['a status that is not text', { status: 1 }],
    ['a chapter id that is not text', { chapterId: 7 }],
    ['a count that is not a number', { totalPlayedGames: '1' }],
    ['queued answers that are not counts', { queuedAnswers: 'all' }],
    ['an end-view mark that is not true or false', { endLeft: 'yes' }],
    ['a queue that is not a list', { game: { 5: {} } }],
    ['a step without an id', { game: [{ type: 'NOTE', weight: 100, particleId: 'x2' }] }],
    ['a step without a weight', { game: [{ _id: 'p2', type: 'NOTE', particleId: 'x2' }] }],
  ])('drops the whole lesson saved with %s', async (_n, bad) => {
    const state = await restore({ 'persist:root': saved({ session: { ...lesson, ...bad } }) });
    expect(state.session.chapterId).toBeUndefined();
    expect(state.session.status).toBeUndefined();
    expect(state.session.game).toEqual([]);
    expect(state.session.queuedAnswers).toBeUndefined();
    expect(state.session.endLeft).toBeUndefined();
  });

  // Damage inside a step is repaired and the lesson kept. The question object becomes empty text,
  // the null option disappears, and the second "o1" becomes "option-1" with its text 7 emptied.
  it('cleans the fields of the steps it restores as a download is cleaned', async () => {
    const step = {
      _id: 'p2',
      type: 'MCQ',
      question: { text: 'no text' },
      options: [null, { _id: 'o1', text: 'am' }, { _id: 'o1', text: 7 }],
      weight: 100,
      particleId: 'x2',
    };
    const state = await restore({
      'persist:root': saved({ session: { ...lesson, game: [step] } }),
    });
    expect(state.session.game).toEqual([
      {
        ...step,
        question: '',
        options: [
          { _id: 'o1', text: 'am' },
          { _id: 'option-1', text: '' },
        ],
      },
    ]);
  });

  // A null chapter is merely dropped, whereas a null segment in the list makes the whole structure
  // unfit. Here two equal segments shrink to one, its three chapter entries to one, and the title
  // 5 becomes empty text.
  it('keeps the first of chapters saved twice, and only chapters that fit', async () => {
    const chapter = { _id: 'c1', segment: 's1', rank: 1, title: 'One' };
    const segment = { _id: 's1', rank: 1, title: 5, chapters: [chapter, null, chapter] };
    const state = await restore({
      'persist:content': saved({ structure: [segment, segment], lastUpdated: 1700000000000 }),
    });
    expect(state.content.structure).toEqual([{ ...segment, title: '', chapters: [chapter] }]);
  });

  // Only the outer list of finishes is checked, so a null day inside it passes through unchanged.
  // weekStart must be a finite number, and the text is removed without touching the other stats.
  it("keeps a week's finishes but leaves out a week date that is no time", async () => {
    const state = await restore({
      'persist:root': saved({
        stats: { chaptersCompletedOnDay: [null, ['c1']], weekStart: 'last week', highScores: {} },
      }),
    });
    expect(state.stats).toEqual({ chaptersCompletedOnDay: [null, ['c1']], highScores: {} });
  });
});
