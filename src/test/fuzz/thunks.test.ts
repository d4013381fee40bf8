/**
 * Every request the app sends, answered with malformed replies at the client's edge: the thunks
 * never throw, fail with their fixed outcome and leave the saved tree as it was.
 */
import { setTestToken } from '../backend';
import AsyncStorage from '@react-native-async-storage/async-storage';
import fc from 'fast-check';

import { btcGenerator } from '@/screens/game-engine/btcGenerator';
import { getContentUpdates } from '@/state/content/thunks';
import type { ContentKind } from '@/state/content/types';
import { fetchAndCreateGameSession, syncSessions } from '@/state/session/thunks';
import { makeStore, type AppStore, type PreloadedRootState } from '@/state/store';
import { NO_CONNECTION, SIGN_IN_EXPIRED, SOMETHING_WENT_WRONG } from '@/state/user/reducer';
import { login, sendOnesignalIdToServer, signup, signupExistingUser } from '@/state/user/thunks';
import { goodReplies, learnerState, savedParts } from './fixtures';
import {
  isSuccess,
  malformedReply,
  parsedBody,
  tried,
  fuzzSuiteHooks,
  answerAtTheEdge,
  type Reply,
} from './malformedReplies';

/**
 * Unset, empty, non-numeric and 0 all give 140, since Number turns them into NaN or 0.
 */
const RUNS = Number(process.env.FUZZ_RUNS) || 140;

const edge = answerAtTheEdge();
const errors = fuzzSuiteHooks('requests');

/**
 * Arrays and null are also "object" to typeof, so both are ruled out by hand; a body of [] must
 * not pass for a record.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// The failure text the account forms show for a reply.
function accountMessage(reply: Reply): string {
  // The order matters: a reply that never came has no body to read, so it is settled first.
  if (reply.kind === 'no-response') return NO_CONNECTION;
  const body = parsedBody(reply);
  if (reply.kind === 'status' && !isSuccess(reply) && isRecord(body)) {
    // A blank message counts as none: a failure with "  " gives the fixed text, one with "Taken"
    // gives "Taken". The text is returned untrimmed, as it must match what the store holds.
    if (typeof body.message === 'string' && body.message.trim() !== '') return body.message;
  }
  return SOMETHING_WENT_WRONG;
}

/**
 * Only 401 signs the learner out in these tests; any other failure has to leave the token in
 * place.
 */
const refusedToken = (reply: Reply) => reply.kind === 'status' && reply.status === 401;

// Starts a store, answers its request with `reply` and hands back the state before and after.
async function answered(
  reply: Reply,
  state: PreloadedRootState,
  run: (store: AppStore) => Promise<unknown>,
) {
  tried.count += 1;
  errors.length = 0;
  // A new store for each reply keeps one run's changes out of the next one's comparison.
  const store = makeStore(state);
  // The test token follows the state of this run; a missing or empty one clears what the last run
  // set.
  if (state.user?.token) setTestToken(state.user.token);
  else setTestToken(undefined);
  edge.answerWith(reply);
  // Read from the store and not from the given state, so the defaults the reducers fill in are on
  // both sides of the comparison.
  const before = savedParts(store.getState());
  // A rejected promise is not caught here, so a thunk that throws fails the property.
  const result = await run(store);
  // Saves that are not waited for by the thunks land first.
  await new Promise((resolve) => setImmediate(resolve));
  // Comes after the extra turn, so that errors from late saves are counted too.
  expect(errors).toEqual([]);
  return { store, before, after: savedParts(store.getState()), result };
}

describe('account requests', () => {
  const signedOut = { email: '', token: '', networkCallStatus: 'idle' as const };
  const guest = { token: 'tok-guest', networkCallStatus: 'idle' as const };

  // The third entry is a function, so each run dispatches a thunk of its own.
  it.each([
    ['login', signedOut, () => login('ada@example.com', 'correct horse 1'), goodReplies.account],
    ['guest sign-in', signedOut, () => signup(), goodReplies.guest],
    [
      'sign-up',
      signedOut,
      () => signup('ada@example.com', 'correct horse 1', 'correct horse 1', 'ada'),
      goodReplies.account,
    ],
    [
      'later sign-up',
      guest,
      () => signupExistingUser('ada@example.com', 'correct horse 1', 'correct horse 1', 'ada'),
      goodReplies.account,
    ],
  ])(
    '%s: signs in only with a usable token, else shows one fixed message',
    async (_n, user, thunk, good) => {
      await fc.assert(
        fc.asyncProperty(malformedReply(good), async (reply) => {
          const { store, before, after } = await answered(reply, learnerState(user), (s) =>
            s.dispatch(thunk()),
          );
          const body = parsedBody(reply);
          const state = store.getState().user;
          // The token must be a non-empty string, while the email may be absent. With a token "t",
          // no email is usable but an email of null is not, because typeof null is "object".
          const usable =
            isSuccess(reply) &&
            isRecord(body) &&
            typeof body.token === 'string' &&
            body.token !== '' &&
            ['string', 'undefined'].includes(typeof body.email);
          if (usable) {
            expect(state).toMatchObject({ networkCallStatus: 'resolved', token: body.token });
            // For a reply without an email both sides are undefined: the address typed in the form
            // is not put in its place.
            expect(state.email).toBe(body.email);
            return;
          }
          expect(state.networkCallStatus).toBe('rejected');
          expect(state.errorMessage).toBe(accountMessage(reply));
          // A signed-out user has no token to lose, so a 401 at login must leave the saved parts
          // exactly as they were.
          if (user.token && refusedToken(reply)) {
            // The guest's token was refused: signed out, everything else kept.
            expect(after).toEqual({ ...before, user: { ...before.user, token: '' } });
          } else {
            expect(after).toEqual(before);
          }
        }),
        { numRuns: RUNS },
      );
    },
  );

  it('keeps the push id unless the backend confirms it', async () => {
    await fc.assert(
      fc.asyncProperty(malformedReply(goodReplies.updateToken), async (reply) => {
        const { store, before, after } = await answered(reply, learnerState(), (s) =>
          s.dispatch(sendOnesignalIdToServer('os-new')),
        );
        const body = parsedBody(reply);
        // A success status is not enough: a body of {} with it must leave the old id, as only the
        // word "success" in the body confirms the new one.
        if (isSuccess(reply) && isRecord(body) && body.status === 'success') {
          expect(after).toEqual({ ...before, user: { ...before.user, onesignalId: 'os-new' } });
        } else if (refusedToken(reply)) {
          expect(after).toEqual({ ...before, user: { ...before.user, token: '' } });
          expect(store.getState().user.errorMessage).toBe(SIGN_IN_EXPIRED);
        } else {
          expect(after).toEqual(before);
        }
      }),
      { numRuns: RUNS },
    );
  });
});

describe('content downloads', () => {
  // Each row names one tree twice: the third entry is its key in the store, the fourth its key
  // among the saved parts.
  it.each([
    ['lesson tree', '' as ContentKind, 'content' as const, 'lessons' as const],
    ['game tree', 'GAME' as ContentKind, 'gameContent' as const, 'games' as const],
  ])('%s: merges only a reply that fits, else keeps the tree', async (_n, kind, key, part) => {
    await fc.assert(
      fc.asyncProperty(malformedReply(goodReplies.content), async (reply) => {
        const { store, before, after } = await answered(reply, learnerState(), (s) =>
          s.dispatch(getContentUpdates(kind)),
        );
        const tree = store.getState()[key];
        // Nothing here demands that a success reply be merged, since its body may not fit; what is
        // demanded is that a merged one came from a success and left a sound tree.
        if (tree.contentFetchStatus === 'success') {
          expect(isSuccess(reply)).toBe(true);
          expect(Number.isFinite(tree.lastUpdated)).toBe(true);
          // Walks the whole merged tree, old entries included, so a bad id or rank is found
          // wherever the merge put it. A segment without chapters is allowed.
          for (const segment of tree.structure) {
            expect(typeof segment._id).toBe('string');
            expect(Number.isFinite(segment.rank)).toBe(true);
            for (const chapter of segment.chapters ?? []) {
              expect(typeof chapter._id).toBe('string');
              expect(Number.isFinite(chapter.rank)).toBe(true);
            }
          }
          // The other tree and the rest are untouched by a lesson download.
          expect({ ...after, [part]: before[part] }).toEqual(before);
          return;
        }
        expect(tree.contentFetchStatus).toBe('failed');
        if (refusedToken(reply)) {
          expect(after).toEqual({ ...before, user: { ...before.user, token: '' } });
        } else {
          expect(after).toEqual(before);
        }
      }),
      { numRuns: RUNS },
    );
  });
});

describe('chapter downloads', () => {
  // Kept as text so that the check below can compare it character by character and notice even a
  // rewrite with equal content.
  const savedCopy = JSON.stringify(goodReplies.chapter);

  it('the lesson player starts a session only from a usable chapter', async () => {
    await fc.assert(
      fc.asyncProperty(malformedReply(goodReplies.chapter), fc.boolean(), async (reply, copy) => {
        // A usable reply leaves its chapter under "c2", and the next run would take it for a saved
        // copy.
        await AsyncStorage.clear();
        if (copy) await AsyncStorage.setItem('c2', savedCopy);
        const { store, before, after } = await answered(reply, learnerState(), (s) =>
          s.dispatch(fetchAndCreateGameSession('c2')),
        );
        const session = store.getState().session;
        const body = parsedBody(reply);
        const usable =
          isSuccess(reply) &&
          isRecord(body) &&
          Array.isArray(body.particles) &&
          body.particles.every((p) => isRecord(p) && typeof p._id === 'string');
        // An empty list of particles is usable, as every holds for no elements: the session then
        // has a game of length 0.
        if (usable) {
          expect(session).toMatchObject({ sessionCreationStatus: 'success', chapterId: 'c2' });
          expect(session.game).toHaveLength((body.particles as unknown[]).length);
          // The download replaces the copy even when one was saved before, so this holds for both
          // values of copy.
          expect(JSON.parse((await AsyncStorage.getItem('c2'))!)).toEqual(body);
          return;
        }
        // The saved copy, when there is one, is played and kept as it was.
        expect(await AsyncStorage.getItem('c2')).toBe(copy ? savedCopy : null);
        const refused = refusedToken(reply);
        // A 401 clears the token even when the saved copy lets the chapter be played.
        const user = refused ? { ...before.user, token: '' } : before.user;
        if (copy) {
          expect(session).toMatchObject({ sessionCreationStatus: 'success', chapterId: 'c2' });
          expect(session.game).toHaveLength(goodReplies.chapter.particles.length);
          expect({ ...after, session: before.session, user }).toEqual({ ...before, user });
        } else {
          expect(session.sessionCreationStatus).toBe('failed');
          expect(after).toEqual({ ...before, user });
        }
      }),
      { numRuns: RUNS },
    );
  });

  it('the game engine deals only playable questions and keeps its stored copy', async () => {
    // Holds a single particle that is no question, so falling back on this copy gives a deal with
    // nothing playable in it.
    const unplayable = JSON.stringify({ _id: 'g1', particles: [{ _id: 'n', type: 'NOTE' }] });
    await fc.assert(
      fc.asyncProperty(
        malformedReply(goodReplies.gameChapter),
        fc.boolean(),
        async (reply, stored) => {
          await AsyncStorage.clear();
          if (stored) await AsyncStorage.setItem('g1', unplayable);
          // The generator is called directly and the store goes unused; going through answered
          // still sets the reply and checks the errors.
          const { result } = await answered(reply, learnerState(), () => btcGenerator('g1'));
          const body = parsedBody(reply);
          // Looser than for the lesson player: any list of particles is stored, even one with
          // broken entries. Those have to be left out of the deal, which the loop below checks.
          const usable = isSuccess(reply) && isRecord(body) && Array.isArray(body.particles);
          if (usable) {
            expect(JSON.parse((await AsyncStorage.getItem('g1'))!)).toEqual(body);
          } else {
            expect(await AsyncStorage.getItem('g1')).toBe(stored ? unplayable : null);
          }
          // With neither a usable reply nor a stored copy there is nothing to deal from, and null
          // says so.
          if (!usable && !stored) {
            expect(result).toBeNull();
            return;
          }
          const deal = result as Awaited<ReturnType<typeof btcGenerator>>;
          expect(deal).not.toBeNull();
          // The next question can be missing, as with the unplayable copy, so empty entries are
          // dropped before the checks.
          for (const question of [...deal!.particles, deal!.nextParticle].filter(Boolean)) {
            expect(question!.type).toBe('MCQ');
            expect(typeof question!.question).toBe('string');
            expect(question!.options.length).toBeGreaterThan(0);
            for (const option of question!.options) {
              expect(typeof option._id).toBe('string');
              expect(typeof option.text).toBe('string');
            }
            // Ids must differ within a question: "a", "b", "a" gives a set of 2 against a length
            // of 3 and fails.
            const ids = question!.options.map((option) => option._id);
            expect(new Set(ids).size).toBe(ids.length);
          }
        },
      ),
      { numRuns: RUNS },
    );
  });
});

describe('session sync', () => {
  it('drops the summaries only when the backend took them', async () => {
    await fc.assert(
      fc.asyncProperty(malformedReply(goodReplies.session), async (reply) => {
        const { store, before, after } = await answered(reply, learnerState(), (s) =>
          s.dispatch(syncSessions()),
        );
        // The status alone decides: a success empties the summaries whatever its body holds.
        if (isSuccess(reply)) {
          expect(store.getState().session.sessionToSync).toEqual({});
          return;
        }
        const user = refusedToken(reply) ? { ...before.user, token: '' } : before.user;
        expect(after).toEqual({ ...before, user });
        // Exactly one request: a failure is not followed by a second try.
        expect(edge.requests).toEqual(['POST /session/']);
      }),
      { numRuns: RUNS },
    );
  });
});
