/*
 * Checks the small state helpers for weights, random draws, ids, chapter lookup and shuffling,
 * together with a write and read through storage. Helpers that draw at random are tested in two
 * ways: with fixed draws where the exact result matters, and over many real draws where the spread
 * does. Several tests also pin down whether a helper copies its input, changes it in place or
 * returns a reference into it, since callers depend on that.
 */
import {
  addWeightToElements,
  comparatorForPriorityQueue,
  generateReducerName,
  generateUniqueString,
  getChapterFromStructure,
  integerFromDraw,
  randomInteger,
  shuffleArray,
} from './utils';
import { storageGetItem, storageSetItem } from './storage';

describe('addWeightToElements', () => {
  it('weighs three particles 300, 200, 100 with distinct fresh ids and leaves the input alone', () => {
    const input = [{ _id: 'a' }, { _id: 'b' }, { _id: 'c' }];
    // Weights start at 100 times the length and drop by 100 per element, so three elements give
    // 300, 200, 100 and the last one always gets 100.
    const weighted = addWeightToElements(input);
    expect(weighted.map((p) => [p._id, p.weight])).toEqual([
      ['a', 300],
      ['b', 200],
      ['c', 100],
    ]);
    const ids = weighted.map((p) => p.particleId);
    expect(new Set(ids).size).toBe(3);
    // The ids are generated without a prefix, so they start with the default underscore.
    ids.forEach((id) => expect(id).toMatch(/^_/));
    expect(input).toEqual([{ _id: 'a' }, { _id: 'b' }, { _id: 'c' }]);
  });

  it('gives an empty list for an empty list', () => {
    expect(addWeightToElements([])).toEqual([]);
  });

  it('orders heaviest first through the comparator', () => {
    const list = [{ weight: 1 }, { weight: 300 }, { weight: 20 }];
    // The comparator returns `b.weight - a.weight`: for 1 and 300 that is 299, which is positive
    // and puts 300 first.
    expect([...list].sort(comparatorForPriorityQueue).map((p) => p.weight)).toEqual([300, 20, 1]);
    expect(comparatorForPriorityQueue({ weight: 5 }, { weight: 5 })).toBe(0);
  });
});

describe('randomInteger', () => {
  it('always gives 1 for the range 1..1', () => {
    // With a range of one value the draw is multiplied by 1 and stays below 1, so the floor is 0
    // and the result is the minimum.
    for (let i = 0; i < 50; i += 1) expect(randomInteger(1, 1)).toBe(1);
  });

  it('stays within its bounds, both reached', () => {
    const seen = new Set<number>();
    // Over 400 draws among four values, the chance of missing one is negligible, so the test is
    // random but does not fail by luck in practice.
    for (let i = 0; i < 400; i += 1) seen.add(randomInteger(0, 3));
    expect([...seen].sort()).toEqual([0, 1, 2, 3]);
  });

  // The draw is multiplied by the four possible values and floored: 0.26 gives 1.04, so 1, and
  // 0.51 gives 2.04, so 2. A draw of 1 is first clamped to just under 1; otherwise it would give
  // 4, outside the range.
  it.each([
    [0, 0],
    [0.26, 1],
    [0.51, 2],
    [0.999999, 3],
    // Out-of-range draws stay within the bounds.
    [-1, 0],
    [1, 3],
  ])('maps the draw %p to %p in 0..3', (draw, expected) => {
    expect(integerFromDraw(draw, 0, 3)).toBe(expected);
  });
});

describe('generateUniqueString', () => {
  // A falsy prefix falls back to the underscore. The random tail is cut to at most nine base-36
  // digits but can be shorter, hence a range of lengths instead of a fixed one.
  it.each([
    ['SES', /^SES[0-9a-z]{1,9}$/],
    ['', /^_[0-9a-z]{1,9}$/],
    [undefined, /^_[0-9a-z]{1,9}$/],
  ])('with prefix %p matches %p', (prefix, pattern) => {
    const value = generateUniqueString(prefix);
    expect(value).toMatch(pattern);
    expect(value.length).toBeLessThanOrEqual((prefix || '_').length + 9);
  });
});

describe('getChapterFromStructure', () => {
  // The id `c1` occurs again in the last segment under another title, so a search that returned
  // the later match would be noticed.
  const shared = { _id: 'c1', title: 'first' };
  const structure = [
    { _id: 's0' },
    { _id: 's1', chapters: [] },
    { _id: 's2', chapters: [shared, { _id: 'c2' }] },
    { _id: 's3', chapters: [{ _id: 'c1', title: 'later' }] },
  ];

  it('skips segments without chapters and returns the first match, by reference', () => {
    // `toBe` compares identity: an equal copy would fail, and callers that update the found record
    // in place need the one inside the tree.
    expect(getChapterFromStructure(structure, 'c1')).toBe(shared);
  });

  it('needs the same type as well as the value', () => {
    // Ids are compared with `===`, so the number 1 does not match the text `1`.
    expect(getChapterFromStructure([{ chapters: [{ _id: 1 }] }], '1')).toBeUndefined();
  });

  it('gives nothing for an unknown id', () => {
    expect(getChapterFromStructure(structure, 'nope')).toBeUndefined();
  });

  it.each([
    ['a null segment', [null, { chapters: [{ _id: 'c1' }] }], 'c1', { _id: 'c1' }],
    ['a null chapter', [{ chapters: [null, undefined, { _id: 'c1' }] }], 'c1', { _id: 'c1' }],
    ['chapters that are null', [{ chapters: null }], 'c1', undefined],
    ['chapters that are not a list', [{ chapters: { _id: 'c1' } }], 'c1', undefined],
    ['a structure that is null', null, 'c1', undefined],
  ])('never throws on %s', (_name, tree, id, expected) => {
    // The cast lets through shapes the parameter type forbids, such as `chapters` being a single
    // object.
    expect(getChapterFromStructure(tree as never, id)).toEqual(expected);
  });
});

describe('generateReducerName', () => {
  // Without a suffix the name comes back as it is, with no trailing underscore.
  it.each([
    ['UPDATE_CONTENTS', 'GAME', 'UPDATE_CONTENTS_GAME'],
    ['UPDATE_CONTENTS', '', 'UPDATE_CONTENTS'],
    ['UPDATE_CONTENTS', undefined, 'UPDATE_CONTENTS'],
  ])('%p + %p = %p', (name, suffix, expected) => {
    expect(generateReducerName(name, suffix)).toBe(expected);
  });
});

describe('shuffleArray', () => {
  // The pinned `Math.random` must be undone after each test, because the distribution test below
  // needs real draws.
  afterEach(() => jest.restoreAllMocks());

  // With the random source pinned, the walk from the end is fixed: j = floor(r × k) for k = 4..1.
  it.each([
    [
      [0, 0, 0, 0],
      ['b', 'c', 'd', 'a'],
    ],
    [
      [0.99, 0.99, 0.99, 0.99],
      ['a', 'b', 'c', 'd'],
    ],
    [
      [0.5, 0, 0.99, 0],
      ['d', 'b', 'a', 'c'],
    ],
  ])('swaps the element at k with the one at j for the random values %p', (randoms, expected) => {
    // `shift` consumes the list, so it works on a copy and leaves the table row intact.
    const values = [...randoms];
    jest.spyOn(Math, 'random').mockImplementation(() => values.shift() ?? 0);
    // For the draws 0.5, 0, 0.99, 0 the swaps are 3 with 2 (a b d c), 2 with 0 (d b a c), then 1
    // and 0 each with themselves, giving d b a c.
    expect(shuffleArray(['a', 'b', 'c', 'd'])).toEqual(expected);
  });

  it('reaches every order of three elements, none favoured by much', () => {
    const counts = new Map<string, number>();
    for (let i = 0; i < 6000; i += 1) {
      const order = shuffleArray([1, 2, 3]).join('');
      counts.set(order, (counts.get(order) ?? 0) + 1);
    }
    expect(counts.size).toBe(6);
    // Six orders over 6000 runs average 1000 each, with a standard deviation of about 29, so 800
    // leaves ample room for chance while still catching a clear bias.
    for (const count of counts.values()) expect(count).toBeGreaterThan(800);
  });

  it('shuffles in place and keeps every element', () => {
    const list = [1, 2, 3, 4, 5, 6, 7, 8];
    const result = shuffleArray(list);
    // The same array comes back, so a caller that needs the old order has to copy it first.
    expect(result).toBe(list);
    expect([...list].sort()).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  // Each row is spread into arguments, so the extra brackets are what pass the whole array as
  // `list`.
  it.each([[[]], [[7]]])('returns %p unchanged', (list) => {
    // The copy is taken beforehand because the shuffle returns its own input; comparing that with
    // `list` would pass whatever happened.
    const copy = [...list];
    expect(shuffleArray(list)).toEqual(copy);
  });
});

describe('storage functions', () => {
  it('reads back what was written, as JSON carries it', async () => {
    // The `when` key is there to be lost: JSON drops properties whose value is undefined, so it is
    // absent after reading back.
    const value = { _id: 'c1', particles: [{ n: 1, when: undefined }], at: 5 };
    const callback = jest.fn();
    await storageSetItem('c1', value, callback);
    expect(callback).toHaveBeenCalled();
    expect(await storageGetItem('c1')).toEqual({ _id: 'c1', particles: [{ n: 1 }], at: 5 });
  });

  it('gives nothing for a key never written', async () => {
    // A missing key gives null, not undefined, and does not reject.
    expect(await storageGetItem('never-written')).toBeNull();
  });
});
