/*
 * Checks the score and the time read from a session, by playing one chapter through the reducer
 * with a chosen time on each answer. Creation stamps the start, the answer that empties the queue
 * stamps the finish, and sessionResult works only from the state these leave.
 */
import { createGameSession, nextParticle } from './actions';
import { initialSessionState, sessionReducer } from './reducer';
import { sessionResult } from './selectors';
import type { SessionState } from './types';

const chapter = {
  _id: 'ch1',
  particles: ['a', 'b', 'c'].map((id) => ({ _id: id, type: 'MCQ' })),
};

// Answers in the order the queue shows the steps, each with the time it is given at.
function playAt(state: SessionState, answers: [boolean, number][]): SessionState {
  return answers.reduce(
    (next, [right, at]) => sessionReducer(next, nextParticle(right, at)),
    state,
  );
}

describe('how a finished session went', () => {
  const started = sessionReducer(initialSessionState, createGameSession(chapter, 1_000));

  it.each([
    [
      'all right the first time',
      [
        [true, 2_000],
        [true, 3_000],
        [true, 61_000],
      ],
      3,
      60_000,
    ],
    [
      'one wrong before it came right',
      [
        [false, 2_000],
        [true, 3_000],
        [true, 4_000],
        [true, 5_000],
      ],
      2,
      4_000,
    ],
  ] as [string, [boolean, number][], number, number][])(
    '%s: %s of 3 right first, timed from creation to the last answer',
    (_, answers, rightFirstTime, ms) => {
      // In the second case a is missed at 2,000 and may come back at any place, which does not
      // matter: its id is in the wrong list, so 2 of 3 count, and 5,000 less 1,000 gives 4,000.
      const done = playAt(started, answers);
      expect(done.status).toBe('COMPLETE');
      expect(sessionResult(done)).toEqual({ rightFirstTime, total: 3, ms });
    },
  );

  it('is not timed until the last answer, nor when a time is missing or runs backwards', () => {
    expect(sessionResult(playAt(started, [[true, 2_000]])).ms).toBeUndefined();
    const restored = {
      ...playAt(started, [
        [true, 2_000],
        [true, 3_000],
        [true, 4_000],
      ]),
    };
    expect(sessionResult({ ...restored, startedAt: undefined }).ms).toBeUndefined();
    expect(sessionResult({ ...restored, finishedAt: 500 }).ms).toBeUndefined();
  });

  it('a new session starts its own clock and forgets the last finish', () => {
    const done = playAt(started, [
      [true, 2_000],
      [true, 3_000],
      [true, 4_000],
    ]);
    // Creation drops the old finishedAt. Left in place, a finish at 4,000 would stand beside a
    // start at 9,000.
    const again = sessionReducer(done, createGameSession(chapter, 9_000));
    expect(again).toMatchObject({ startedAt: 9_000 });
    expect(again.finishedAt).toBeUndefined();
  });
});
