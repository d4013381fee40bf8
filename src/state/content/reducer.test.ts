/*
 * Runs the lesson and game reducers as plain functions: a tree and an action from the real
 * creators go in, and the tree that comes back is compared. The cases share one deeply frozen
 * tree, so none can alter the starting point of the next. A refused action is checked with toBe,
 * since it has to hand back the very same object, while accepted ones are compared by content.
 * Merge times come from a fixed value carried in the action, so the expected cursors do not depend
 * on the clock.
 */
import {
  particleLastUpdated,
  setContentFetchStatus,
  updateContents,
  updateContentStatus,
} from './actions';
import { contentReducer, initialContentState } from './reducer';
import type { ContentKind, ContentTree, Segment } from './types';

/**
 * Both reducers come from the same factory and hold trees of the same shape, so one stored tree
 * can be fed to either.
 */
const lessons = contentReducer('');
const games = contentReducer('GAME');

/**
 * Freezes an object before going into its values, so a cycle would end at the isFrozen test. For
 * the same reason an object that arrives already frozen is returned without a look inside.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

/**
 * The extra fields are spread last, so a case can override any default, even with a value that
 * does not fit, such as a numeric _id or a rank of '3'.
 */
const seg = (id: string, rank: number, extra: object = {}) => ({
  _id: id,
  rank,
  title: `Segment ${id}`,
  description: `About ${id}`,
  ...extra,
});
/**
 * Chapters travel in a flat list; the segment id given here is what the merge uses to find the
 * list a chapter belongs in.
 */
const chap = (id: string, segment: string, rank: number, extra: object = {}) => ({
  _id: id,
  segment,
  rank,
  title: `Chapter ${id}`,
  description: `About ${id}`,
  ...extra,
});

/**
 * Each odd value serves a check: c1 has no status and c2 is "COMPLETE", s2 has no chapters key at
 * all, and the particle time and 'pending' show that a merge leaves those fields alone.
 */
const stored: ContentTree = deepFreeze({
  ...initialContentState,
  lastUpdated: 1000,
  particleLastUpdated: { c1: 5 },
  contentFetchStatus: 'pending',
  structure: [
    {
      ...seg('s1', 1),
      chapters: [chap('c1', 's1', 1), chap('c2', 's1', 2, { status: 'COMPLETE' })],
    },
    seg('s2', 2),
  ],
});

/**
 * Reduces a tree to its order and membership. A segment without a chapters key gives an empty
 * list, so s2 reads as ['s2', []].
 */
const ids = (structure: Segment[]) =>
  structure.map((s) => [s._id, (s.chapters ?? []).map((c) => c._id)]);

// The time the actions carry: the reducer reads no clock of its own.
const NOW = 9000;
const received = (body: unknown, kind: ContentKind = '') => updateContents(body, kind, NOW);

describe('merging a download', () => {
  it.each([
    [
      'updates the same _id in place, without duplicates',
      {
        segments: [seg('s1', 1, { title: 'New' })],
        chapters: [chap('c1', 's1', 1, { title: 'C1 new' })],
      },
      [
        ['s1', ['c1', 'c2']],
        ['s2', []],
      ],
      (tree: ContentTree) => {
        expect(tree.structure[0]).toMatchObject({ title: 'New', description: 'About s1' });
        expect(tree.structure[0].chapters![0].title).toBe('C1 new');
      },
    ],
    [
      'takes a chapter of a segment sent in the same response',
      { segments: [seg('s3', 3)], chapters: [chap('c9', 's3', 1)] },
      [
        ['s1', ['c1', 'c2']],
        ['s2', []],
        ['s3', ['c9']],
      ],
      undefined,
    ],
    [
      'keeps a chapter moved to another segment in both',
      { segments: [], chapters: [chap('c1', 's2', 1)] },
      [
        ['s1', ['c1', 'c2']],
        ['s2', ['c1']],
      ],
      undefined,
    ],
    [
      'sorts chapters and segments by ascending rank, whatever the response order',
      {
        segments: [seg('s4', 0.5), seg('s2', 3)],
        chapters: [chap('c3', 's1', 1.5), chap('c5', 's2', 9), chap('c4', 's2', -1)],
      },
      [
        ['s4', []],
        ['s1', ['c1', 'c3', 'c2']],
        ['s2', ['c4', 'c5']],
      ],
      undefined,
    ],
    [
      'never deletes what the backend no longer sends',
      { segments: [], chapters: [] },
      [
        ['s1', ['c1', 'c2']],
        ['s2', []],
      ],
      undefined,
    ],
  ])('%s', (_name, body, expected, extra) => {
    // A chapter is looked up only in the segment it names, so c1 sent for s2 is appended there
    // while the copy in s1 stays.
    const next = lessons(stored, received(body));
    // In the sorting row s4 (0.5) comes before s1 (1), and s2 moves from 2 to 3; c3 (1.5) lands
    // between c1 (1) and c2 (2), and c4 (-1) before c5 (9).
    expect(ids(next.structure)).toEqual(expected);
    // None of these bodies has a serverTime, so the cursor falls back to the action's 9000.
    expect(next).toMatchObject({
      lastUpdated: 9000,
      particleLastUpdated: { c1: 5 },
      contentFetchStatus: 'pending',
    });
    extra?.(next);
  });

  // A merge overrides the finality that a local status update respects: the backend's word wins,
  // so c2 goes from "COMPLETE" to "PENDING".
  it('lets a received status replace even "COMPLETE" and keeps unknown fields', () => {
    const next = lessons(
      stored,
      received({
        segments: [],
        chapters: [chap('c2', 's1', 2, { status: 'PENDING', extra: 1 })],
      }),
    );
    expect(next.structure[0].chapters![1]).toMatchObject({ status: 'PENDING', extra: 1 });
  });

  // The merge drops the chapters field of a segment record before spreading it; otherwise the text
  // 'bad' would replace the stored list.
  it('ignores a chapter list sent inside a segment record', () => {
    const next = lessons(
      stored,
      received({ segments: [seg('s1', 1, { chapters: 'bad' })], chapters: [] }),
    );
    expect(ids(next.structure)[0]).toEqual(['s1', ['c1', 'c2']]);
  });

  it.each([
    ['no segments list', { chapters: [] }],
    ['no chapters list', { segments: [] }],
    [
      'a chapter of an unknown segment',
      { segments: [seg('s3', 3)], chapters: [chap('c9', 'nope', 1)] },
    ],
    ['a chapter without a segment', { segments: [], chapters: [{ _id: 'c9', rank: 1 }] }],
    ['segments that are not a list', { segments: { s1: seg('s1', 1) }, chapters: [] }],
    ['chapters that are a string', { segments: [], chapters: 'c1' }],
    ['a null where a record belongs', { segments: [null], chapters: [] }],
    ['a string where a record belongs', { segments: [], chapters: ['c1'] }],
    ['a list where a record belongs', { segments: [[seg('s3', 3)]], chapters: [] }],
    ['a record without _id', { segments: [{ rank: 3, title: 'x' }], chapters: [] }],
    ['a numeric _id', { segments: [seg('s3', 3, { _id: 3 })], chapters: [] }],
    ['a rank that is text', { segments: [seg('s3', 3, { rank: '3' })], chapters: [] }],
    ['a rank that is not finite', { segments: [], chapters: [chap('c9', 's1', Infinity)] }],
    ['a new record without rank', { segments: [{ _id: 's3', title: 'x' }], chapters: [] }],
    ['a body that is a list', [seg('s3', 3)]],
    ['a body that is text', 'segments'],
    ['a body that is null', null],
  ])('applies nothing for %s', (_name, body) => {
    // Identity shows that neither the tree nor the cursor moved. It also proves the merge is all
    // or nothing: in the unknown segment row the valid new s3 is given up together with the
    // chapter.
    expect(lessons(stored, received(body))).toBe(stored);
  });

  it.each([
    ['the time the backend sent', { serverTime: 123456 }, 123456],
    ['the device time when the backend sent none', {}, 9000],
    ['the device time when the backend time is not a number', { serverTime: '5' }, 9000],
  ])('advances lastUpdated to %s', (_name, extra, expected) => {
    // The body's top-level fields travel in the action, which is where the reducer reads
    // serverTime. One of the wrong type costs only the cursor, not the merge.
    const next = lessons(stored, received({ segments: [], chapters: [], ...extra }));
    expect(next.lastUpdated).toBe(expected);
  });

  it('marks a chapter the backend no longer holds, keeping it and its status', () => {
    // The list names c1 alone, so c2 gets the mark, while its "COMPLETE" survives for the day it
    // returns.
    const next = lessons(stored, received({ segments: [], chapters: [], chapterIds: ['c1'] }));
    expect(next.structure[0].chapters).toEqual([
      chap('c1', 's1', 1),
      chap('c2', 's1', 2, { status: 'COMPLETE', removed: true }),
    ]);
    // Back in the course: the mark goes again.
    const back = lessons(
      deepFreeze(next),
      received({ segments: [], chapters: [], chapterIds: ['c1', 'c2'] }),
    );
    expect(back.structure[0].chapters![1]).toEqual(chap('c2', 's1', 2, { status: 'COMPLETE' }));
  });

  it.each([
    ['no list', {}],
    ['a list that is not text', { chapterIds: [1, 2] }],
  ])('marks nothing when the backend sends %s of chapter ids', (_name, extra) => {
    const next = lessons(stored, received({ segments: [], chapters: [], ...extra }));
    // A missing list means nothing is known, which differs from an empty one: the merge would mark
    // every chapter absent from an empty set.
    expect(next.structure).toEqual(stored.structure);
  });

  // Ranks are checked after the fields are combined, so s2 passes with its stored rank of 2,
  // whereas a new record without a rank is refused.
  it('keeps fields a partial record lacks, its rank included', () => {
    const next = lessons(
      stored,
      received({ segments: [{ _id: 's2', title: 'Renamed' }], chapters: [] }),
    );
    expect(next.structure[1]).toMatchObject({ _id: 's2', rank: 2, title: 'Renamed' });
  });
});

describe('chapter status', () => {
  it.each([
    ['sets a first status', 'c1', 'PENDING', 'PENDING'],
    ['keeps "COMPLETE" against "PENDING"', 'c2', 'PENDING', 'COMPLETE'],
    ['keeps "COMPLETE" against "INCOMPLETE"', 'c2', 'INCOMPLETE', 'COMPLETE'],
  ])('%s', (_name, chapterId, status, expected) => {
    const next = lessons(stored, updateContentStatus(chapterId, status));
    expect(getChapter(next, chapterId)?.status).toBe(expected);
  });

  // A status update never creates a chapter; an unknown id returns the same tree object.
  it('changes nothing for a chapter it does not hold', () => {
    expect(lessons(stored, updateContentStatus('nope', 'PENDING'))).toBe(stored);
  });

  // The merge leaves c1 in s1 and adds a separate entry to s2. The status update stops at the
  // first segment holding the entry it found, so the copy in s2 stays without a status.
  it('marks only the first entry of a chapter held in two segments', () => {
    const moved = lessons(stored, received({ segments: [], chapters: [chap('c1', 's2', 1)] }));
    const next = lessons(deepFreeze(moved), updateContentStatus('c1', 'INCOMPLETE'));
    expect(next.structure[0].chapters![0].status).toBe('INCOMPLETE');
    expect(next.structure[1].chapters![0].status).toBeUndefined();
  });
});

/**
 * Returns the first match in segment order, or undefined when no segment holds the id.
 */
function getChapter(tree: ContentTree, id: string) {
  return tree.structure.flatMap((s) => s.chapters ?? []).find((c) => c._id === id);
}

describe('particle download times and fetch status', () => {
  it.each([
    ['one id', 'c7', { c1: 5, c7: 9000 }],
    ['a list of ids', ['c1', 'c7', 'c8'], { c1: 9000, c7: 9000, c8: 9000 }],
  ])('stamps %s with the current time', (_name, particleIds, expected) => {
    // Times are merged by key with the later entry winning, so c1 goes from 5 to 9000 in the list
    // row and stays at 5 in the other.
    expect(lessons(stored, particleLastUpdated(particleIds, '', NOW)).particleLastUpdated).toEqual(
      expected,
    );
  });

  // Plain assignment to this key would reach the prototype setter and leave no entry. The second
  // update matters because it rebuilds the map from the first result and must carry the key over.
  it('keeps an id such as "__proto__" as a key of its own', () => {
    const once = lessons(stored, particleLastUpdated(['__proto__', 'c7'], '', NOW));
    const twice = lessons(once, particleLastUpdated('c8', '', NOW + 1));
    expect(Object.entries(twice.particleLastUpdated ?? {})).toEqual([
      ['c1', 5],
      ['__proto__', 9000],
      ['c7', 9000],
      ['c8', 9001],
    ]);
    // The odd key must not have changed the prototype of the map either.
    expect(Object.getPrototypeOf(twice.particleLastUpdated)).toBe(Object.prototype);
  });

  it('sets the status given beside the type', () => {
    const action = setContentFetchStatus('failed');
    expect(action).toEqual({ type: 'SET_CONTENT_FETCH_STATUS', status: 'failed' });
    expect(lessons(stored, action)).toEqual({ ...stored, contentFetchStatus: 'failed' });
  });
});

describe('the two trees', () => {
  // A body that fits is needed here, or the reducer would refuse it and return the same tree for
  // its own action too.
  const body = { segments: [seg('s9', 9)], chapters: [] };
  it.each([
    ['merge', received(body), received(body, 'GAME')],
    ['particle time', particleLastUpdated('c1'), particleLastUpdated('c1', 'GAME')],
    [
      'chapter status',
      updateContentStatus('c1', 'PENDING'),
      updateContentStatus('c1', 'PENDING', 'GAME'),
    ],
    ['fetch status', setContentFetchStatus('failed'), setContentFetchStatus('failed', 'GAME')],
  ])('never answer each other: %s', (_name, lessonAction, gameAction) => {
    expect(gameAction.type).toBe(`${lessonAction.type}_GAME`);
    expect(games(stored, lessonAction)).toBe(stored);
    expect(lessons(stored, gameAction)).toBe(stored);
    // Without this check the two above would also pass for actions that no reducer answers.
    expect(games(stored, gameAction)).not.toBe(stored);
  });

  // An undefined state is what a store passes at start-up, so the reducer must supply its initial
  // tree.
  it('start empty and ignore other actions', () => {
    expect(lessons(undefined, { type: 'SOMETHING_ELSE' })).toEqual(initialContentState);
  });
});
