/*
 * Plays lessons through the session reducer without a store and checks the states it returns. A
 * run starts from a three-step chapter, takes right and wrong answers, and ends in a summary
 * archived by the next creation or queued on request. Many states are deep-frozen before the
 * reducer gets them, so an edit in place would fail the test. Draws and keys travel inside the
 * actions, so a test can fix them where it needs an exact order and leave them to chance
 * elsewhere.
 */
import {
  createGameSession,
  nextParticle,
  queueSessionSummary,
  setSessionCreationStatus,
} from './actions';
import { peekQueue, queueInOrder } from './queue';
import { initialSessionState, sessionReducer } from './reducer';
import type { Chapter, Particle, SessionState } from './types';

const particle = (id: string, type = 'MCQ'): Particle => ({ _id: id, type });
const chapter = (id: string, particles: Particle[]): Chapter => ({ _id: id, particles });

// Deep-freezes a state so any change in place throws.
function frozen<T>(value: T): T {
  // The truthiness test keeps null out, whose typeof is also 'object'. The same object is
  // returned, so the caller's own reference is frozen too.
  if (value && typeof value === 'object') {
    Object.values(value).forEach(frozen);
    Object.freeze(value);
  }
  return value;
}

/**
 * Each answer goes to the state left by the one before. No draw is passed in, so callers can't
 * count on where a step answered wrong comes back.
 */
function play(state: SessionState, ...answers: boolean[]): SessionState {
  return answers.reduce(
    (s, isCorrect) => sessionReducer(frozen(s), nextParticle(isCorrect)),
    state,
  );
}

const three = chapter('ch1', [particle('a'), particle('b'), particle('c')]);
const started = () => sessionReducer(frozen(initialSessionState), createGameSession(three));

describe('CREATE_GAME_SESSION', () => {
  it('keeps a note whose id is "__proto__" as a note, never as the notes\' prototype', () => {
    // Assigning notes['__proto__'] = note would replace the map's prototype and leave Object.keys
    // empty; Object.fromEntries in the reducer makes an own key of it instead.
    const note = { _id: '__proto__', type: 'NOTE', title: 'Being', text: 'am' } as Particle;
    const chapter = { _id: 'c2', particles: [note] } as Chapter;
    const state = sessionReducer(initialSessionState, createGameSession(chapter, 0));
    expect(Object.keys(state.notes ?? {})).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(state.notes)).toBe(Object.prototype);
  });

  it('weighs the steps in chapter order and starts counting from zero', () => {
    const state = started();
    expect(queueInOrder(state.game).map((p) => [p._id, p.weight])).toEqual([
      ['a', 300],
      ['b', 200],
      ['c', 100],
    ]);
    expect(new Set(state.game.map((p) => p.particleId)).size).toBe(3);
    expect(state).toMatchObject({
      totalGameLength: 3,
      totalPlayedGames: 0,
      currentSession: {},
      chapterId: 'ch1',
      status: 'INCOMPLETE',
      sessionCreationStatus: 'idle',
      lastSynced: 0,
    });
    // The chapter's own records carry no session fields.
    expect(three.particles[0]).toEqual({ _id: 'a', type: 'MCQ' });
  });

  it('archives "no session yet" on the very first creation, without chapter or status', () => {
    const summaries = Object.entries(started().sessionToSync);
    expect(summaries).toHaveLength(1);
    const [key, summary] = summaries[0];
    expect(key).toMatch(/^SES[0-9a-z]{1,9}$/);
    expect(summary).toEqual({ sessionDetails: {} });
  });

  it('archives the finished session with its answers when the chapter is opened again', () => {
    const finished = play(started(), true, false, true, true);
    expect(finished.status).toBe('COMPLETE');
    const again = sessionReducer(frozen(finished), createGameSession(three));
    const newest = Object.values(again.sessionToSync).find((s) => s.chapterId === 'ch1');
    // Where the wrong step came back among the others depends on its new weight.
    expect(newest).toEqual({
      chapterId: 'ch1',
      status: 'COMPLETE',
      sessionDetails: {
        correctAnswers: expect.arrayContaining(['a', 'b', 'c']),
        wrongAnswers: ['b'],
      },
    });
    expect(newest!.sessionDetails.correctAnswers).toHaveLength(3);
    expect(newest!.sessionDetails).toEqual(finished.currentSession);
    // One is the empty summary of the first creation, which has no chapterId and so is skipped by
    // find above; the other is the finished run.
    expect(Object.keys(again.sessionToSync)).toHaveLength(2);
    expect(again).toMatchObject({ totalPlayedGames: 0, totalGameLength: 3, currentSession: {} });
    expect(queueInOrder(again.game).map((p) => p.weight)).toEqual([300, 200, 100]);
  });

  it('keeps a "NOTE" both in the notes and in the queue, and notes nothing else', () => {
    const note = { _id: 'n1', type: 'NOTE', title: 'Articles', text: 'Use **an**.' };
    const state = sessionReducer(
      initialSessionState,
      createGameSession(chapter('ch2', [note, particle('q1')])),
    );
    expect(state.notes).toEqual({ n1: note });
    expect(peekQueue(state.game)).toMatchObject({ _id: 'n1', weight: 200 });
    expect(play(state, true).game.map((p) => p._id)).toEqual(['q1']);
  });

  it('leaves the creation status and the sync time alone', () => {
    const pending = {
      ...initialSessionState,
      sessionCreationStatus: 'pending' as const,
      lastSynced: 77,
    };
    expect(sessionReducer(pending, createGameSession(three))).toMatchObject({
      sessionCreationStatus: 'pending',
      lastSynced: 77,
    });
  });
});

describe('NEXT_PARTICLE', () => {
  it('plays a right-only run in chapter order to "COMPLETE"', () => {
    const states = [started()];
    for (let i = 0; i < 3; i += 1) states.push(play(states[i], true));
    expect(states.slice(0, 3).map((s) => peekQueue(s.game)?._id)).toEqual(['a', 'b', 'c']);
    const end = states[3];
    expect(end).toMatchObject({ totalGameLength: 3, totalPlayedGames: 3, status: 'COMPLETE' });
    expect(end.game).toEqual([]);
    expect(end.currentSession).toEqual({ correctAnswers: ['a', 'b', 'c'] });
    // toEqual passes over keys whose value is undefined, so this line is what shows that no
    // wrongAnswers key was created at all.
    expect(end.currentSession).not.toHaveProperty('wrongAnswers');
  });

  // The head a weighs 300, so the draw is spread over 1 to 300: 0 gives 1, 0.5 gives 151 and
  // 0.9999 gives 300. Against b at 200 and c at 100, that puts a last, in the middle or first
  // again.
  it.each([
    ['lowest draw', 0, 1, ['b', 'c', 'a']],
    ['middle draw', 0.5, 151, ['b', 'a', 'c']],
    ['highest draw', 0.9999, 300, ['a', 'b', 'c']],
  ])(
    're-queues a first wrong answer with a weight in 1..300 (%s)',
    (_name, draw, weight, order) => {
      const next = sessionReducer(
        frozen(started()),
        nextParticle(false, 1, { draw, particleId: '_again' }),
      );
      const again = next.game.find((p) => p._id === 'a')!;
      expect(again).toMatchObject({ weight, particleId: '_again' });
      expect(next).toMatchObject({ totalGameLength: 4, totalPlayedGames: 1, status: 'INCOMPLETE' });
      expect(next.currentSession).toEqual({ wrongAnswers: ['a'] });
      expect(queueInOrder(next.game).map((p) => p._id)).toEqual(order);
    },
  );

  it('enters an id once per wrong answer and once when finally right', () => {
    // The highest draw: the wrong step comes straight back.
    const wrong = (n: number) => nextParticle(false, n, { draw: 0.9999, particleId: `_w${n}` });
    let state = started();
    // Both wrong answers hit a: with 0.9999 its weight stays 300, ahead of b at 200. Two wrong and
    // three right answers make five plays, and the total grows from 3 to 5.
    for (const action of [wrong(1), wrong(2)]) state = sessionReducer(frozen(state), action);
    const end = play(state, true, true, true);
    expect(end.currentSession).toEqual({
      wrongAnswers: ['a', 'a'],
      correctAnswers: ['a', 'b', 'c'],
    });
    expect(end).toMatchObject({ totalGameLength: 5, totalPlayedGames: 5, status: 'COMPLETE' });
  });

  it('gives the same state for the same action, however often it is handled', () => {
    const start = started();
    // One action is handled twice. Its draw and particleId were fixed when it was made, so the
    // reducer has nothing random left to do.
    const action = nextParticle(false);
    expect(sessionReducer(frozen(start), action)).toEqual(sessionReducer(start, action));
  });

  it('never raises a re-queued weight, whatever the draws', () => {
    let state = started();
    // Every third answer, starting with the first, is wrong. The queue holds 3, 2, 1, 1 and 0
    // steps after each answer, so the loop ends after five and 40 is only a ceiling.
    for (let i = 0; i < 40 && state.game.length; i += 1) {
      const head = peekQueue(state.game)!;
      state = play(state, i % 3 !== 0);
      const back = state.game.find((p) => p._id === head._id);
      if (back) expect(back.weight).toBeLessThanOrEqual(head.weight);
      // A right answer shortens the queue by one and raises the played count; a wrong one keeps
      // the queue's length and raises both counts. Either way, total minus played is what is left.
      expect(state.game.length).toBe(state.totalGameLength! - state.totalPlayedGames!);
    }
  });

  it.each([
    ['before any session', initialSessionState],
    ['on a finished session', play(started(), true, true, true)],
  ])('leaves the state unchanged %s', (_name, state) => {
    // toBe asks for the very same object: with an empty queue nothing is copied and no answer is
    // counted.
    expect(sessionReducer(frozen(state), nextParticle(true))).toBe(state);
    expect(sessionReducer(state, nextParticle(false))).toBe(state);
  });
});

describe('SET_SESSION_CREATION_STATUS', () => {
  it.each(['pending', 'success', 'failed', 'idle'] as const)('sets "%s"', (status) => {
    const action = setSessionCreationStatus(status);
    expect(action).toEqual({ type: 'SET_SESSION_CREATION_STATUS', status });
    expect(sessionReducer(frozen(started()), action).sessionCreationStatus).toBe(status);
  });
});

describe('QUEUE_SESSION_SUMMARY', () => {
  // Object.values follows insertion order for keys that begin with SES, so slicing from an earlier
  // count gives just the summaries added since.
  const summaries = (state: SessionState) => Object.values(state.sessionToSync);

  it('queues what was played since the last summary, never the same answers twice', () => {
    const fresh = sessionReducer(started(), createGameSession(three));
    // Two here: the first creation archived an empty state, the second the unplayed ch1 session.
    const base = summaries(fresh).length;
    let state = play(fresh, true, false);
    state = sessionReducer(frozen(state), queueSessionSummary());
    // Queued again with nothing new: nothing added.
    state = sessionReducer(frozen(state), queueSessionSummary());
    expect(summaries(state).slice(base)).toEqual([
      {
        chapterId: 'ch1',
        status: 'INCOMPLETE',
        sessionDetails: { correctAnswers: ['a'], wrongAnswers: ['b'] },
      },
    ]);
    // Resumed and finished: only the rest goes, under a key of its own.
    state = play(state, true, true, true);
    // Only c and the re-queued b were left, so the third right answer above met an empty queue and
    // changed nothing. The last summary covered one right and one wrong answer, so this one takes
    // the right answers from index 1 on and has no wrong ones.
    state = sessionReducer(frozen(state), queueSessionSummary());
    const rest = summaries(state).slice(base + 1);
    expect(rest).toHaveLength(1);
    expect(rest[0]).toMatchObject({ chapterId: 'ch1', status: 'COMPLETE' });
    // The step answered wrong may come back before or after the last one.
    expect([...rest[0].sessionDetails.correctAnswers!].sort()).toEqual(['b', 'c']);
    expect(rest[0].sessionDetails.wrongAnswers).toBeUndefined();
    // The next session does not archive the finished one again.
    const next = sessionReducer(frozen(state), createGameSession(three));
    expect(summaries(next)).toHaveLength(base + 2);
    // The counts belong to one session's lists. Carried over, they would make the next session's
    // first answers look already queued.
    expect(next.queuedAnswers).toBeUndefined();
  });

  it('files the summary under a free key the backend accepts when the drawn one is taken', () => {
    const state = play(started(), true);
    // This key belongs to the empty first summary and is handed in again below. The reducer then
    // tries SES0, SES1 and so on until one is free.
    const [taken] = Object.keys(state.sessionToSync);
    const next = sessionReducer(frozen(state), queueSessionSummary(taken));
    const keys = Object.keys(next.sessionToSync);
    expect(keys).toHaveLength(2);
    expect(next.sessionToSync[taken]).toEqual(state.sessionToSync[taken]);
    for (const key of keys) expect(key).toMatch(/^SES[0-9a-z]{1,9}$/);
  });

  it('archives on creation what was played after the last summary', () => {
    let state = play(started(), true);
    state = sessionReducer(frozen(state), queueSessionSummary());
    state = play(state, true);
    // Two so far: the empty one and the one holding a. Only b is answered after that, and c still
    // waits, hence INCOMPLETE.
    const before = summaries(state).length;
    const next = sessionReducer(frozen(state), createGameSession(three));
    expect(summaries(next).slice(before)).toEqual([
      { chapterId: 'ch1', status: 'INCOMPLETE', sessionDetails: { correctAnswers: ['b'] } },
    ]);
  });
});
