/*
 * Builds the data the fuzz tests start from: a Redux state with saved progress in it, and a set of
 * well-formed server replies. The state is put together afresh on each call, with the same tree
 * builder used for lessons and for games, while the replies are one shared constant, so a test
 * that wants a damaged reply must change a copy. Ids tie the two halves together: chapter c1 and
 * game g1 appear in the state and in the replies. A separate reducer cuts a state down to the
 * parts worth comparing before and after a failure.
 */
import type { PreloadedRootState, RootState } from '@/state/store';

// A learner part-way through the course: every saved subtree holds something to lose.
export const SIGNED_IN = {
  token: 'tok-old',
  email: 'ada@example.com',
  networkCallStatus: 'idle' as const,
  onesignalId: 'os-old',
};

/**
 * The chapter id also yields the segment id, so the links inside the tree agree: 'c1' gives
 * segment 'c1-segment', which the chapter names as its segment, and a particleLastUpdated entry
 * under 'c1'.
 */
export const savedTree = (title: string, chapterId: string) => ({
  lastUpdated: 1700000000000,
  structure: [
    {
      _id: `${chapterId}-segment`,
      rank: 1,
      title,
      description: `${title} for every day`,
      chapters: [
        {
          _id: chapterId,
          segment: `${chapterId}-segment`,
          rank: 1,
          title: `${title} one`,
          description: 'The first chapter',
          status: 'INCOMPLETE',
        },
      ],
    },
  ],
  particleLastUpdated: { [chapterId]: 1700000000001 },
  contentFetchStatus: 'idle' as const,
});

/**
 * The default user applies only when the argument is undefined. The session numbers must agree:
 * totalGameLength 2 less totalPlayedGames 1 leaves the one step in game, and p0 is the step
 * already answered.
 */
export const learnerState = (user: PreloadedRootState['user'] = SIGNED_IN): PreloadedRootState => ({
  user,
  content: savedTree('Tenses', 'c1'),
  gameContent: savedTree('Games', 'g1'),
  session: {
    game: [{ _id: 'p1', type: 'NOTE', text: 'A note', weight: 100, particleId: '_q1' }],
    notes: {},
    totalGameLength: 2,
    totalPlayedGames: 1,
    currentSession: { correctAnswers: ['p0'] },
    sessionToSync: {
      SESa: { chapterId: 'c0', status: 'COMPLETE', sessionDetails: { correctAnswers: ['x'] } },
      SESb: { chapterId: 'c1', status: 'INCOMPLETE', sessionDetails: { wrongAnswers: ['y'] } },
    },
    chapterId: 'c1',
    status: 'INCOMPLETE',
    sessionCreationStatus: 'success',
    lastSynced: 1700000000002,
  },
  stats: { chaptersCompletedOnDay: [null, ['c0']], highScores: { g1: 9 } },
});

// What is saved of the tree, without the request statuses that a failure is meant to set.
export function savedParts(state: RootState) {
  const { user, content, gameContent, session, stats } = state;
  // The rest pattern copies only the top level, so nested lists are still those of the state. A
  // field added to the slice later joins the comparison by itself.
  const { contentFetchStatus: _c, ...lessons } = content;
  const { contentFetchStatus: _g, ...games } = gameContent;
  const { sessionCreationStatus: _s, ...sessionRest } = session;
  // User fields are picked by name, which leaves networkCallStatus out; a new user field is not
  // compared until it is listed here.
  return {
    user: { token: user.token, email: user.email, onesignalId: user.onesignalId },
    lessons,
    games,
    session: sessionRest,
    stats,
  };
}

// Good replies, the starting points the fuzzer breaks.
export const goodReplies = {
  account: {
    status: 'success',
    token: 'tok-new',
    email: 'ada@example.com',
    data: { user: { email: 'ada@example.com', username: 'ada' } },
  },
  guest: { status: 'success', token: 'tok-guest' },
  updateToken: { status: 'success' },
  content: {
    segments: [{ _id: 'seg2', rank: 2, title: 'Verbs', description: 'Words that move' }],
    chapters: [
      {
        _id: 'c9',
        segment: 'seg2',
        rank: 1,
        title: 'Past simple',
        description: 'Yesterday',
        subType: 'LESSON',
      },
    ],
    chapterIds: ['c1', 'c9'],
    serverTime: 1800000000000,
  },
  chapter: {
    _id: 'c2',
    title: 'Present perfect',
    particles: [
      {
        _id: 'p1',
        type: 'MCQ',
        question: 'I ___ here.',
        tip: 'Think of now',
        hint: 'p2',
        options: [
          { _id: 'o1', text: 'am', isAnswer: true },
          { _id: 'o2', text: 'is', isAnswer: false },
        ],
      },
      { _id: 'p2', type: 'NOTE', title: 'Being', text: '**am** goes with *I*' },
      { _id: 'p3', type: 'JUMBLEDWORDS', question: 'Order the words', answer: 'I am here' },
      {
        _id: 'p4',
        type: 'CONVERSATION',
        title: 'At the door',
        conversation: [
          { _id: 'l1', name: 'Ann', sentence: 'Hello!', translation: 'Hallo!' },
          { _id: 'l2', name: 'Bob', sentence: 'Hi.', translation: 'Hoi.' },
        ],
      },
      { _id: 'p5', type: 'MCQ-LEARN', question: 'Pick one', options: [{ _id: 'o3', text: 'go' }] },
      { _id: 'p6', type: 'MEANING', question: 'run', answer: 'to move fast' },
    ],
  },
  gameChapter: {
    _id: 'g1',
    particles: [
      {
        _id: 'q1',
        type: 'MCQ',
        question: 'She ___ tea.',
        tip: 'third person',
        options: [
          { _id: 'a', text: 'drinks', isAnswer: true },
          { _id: 'b', text: 'drink', isAnswer: false },
        ],
      },
      {
        _id: 'q2',
        type: 'MCQ',
        question: 'They ___ late.',
        options: [
          { _id: 'c', text: 'are', isAnswer: true },
          { _id: 'd', text: 'is' },
        ],
      },
    ],
  },
  session: { status: 'success' },
};
