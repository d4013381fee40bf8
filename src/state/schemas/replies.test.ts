/*
 * Feeds malformed bodies to `mergeContent` and `asChapter` as plain objects, with no store or
 * network. The course cases all merge into one small tree, a segment with a single finished
 * chapter, and check either the merged chapter or the refusal. The chapter cases check the cleaned
 * record, or `undefined` when the body cannot become a lesson.
 */
import { mergeContent } from '../content/merge';
import type { Segment } from '../content/types';
import { asChapter } from '../session/fetchAndCreateGameSession';

// What a reply may get wrong without losing the rest of it, and what refuses it whole.

const stored: Segment[] = [
  {
    _id: 's1',
    rank: 1,
    title: 'Verbs',
    description: 'Words that move',
    chapters: [{ _id: 'c1', segment: 's1', rank: 1, title: 'Be', status: 'COMPLETE' }],
  },
];

/**
 * Sends a change to `c1` alone and gives back the merged chapter. On a refusal it gives the reason
 * instead, so an unexpected one shows up in the failed comparison.
 */
const merged = (chapter: Record<string, unknown>) => {
  const result = mergeContent(stored, {
    segments: [],
    chapters: [{ _id: 'c1', segment: 's1', ...chapter }],
  });
  return result.ok ? result.structure[0].chapters![0] : result.reason;
};

describe('a course download', () => {
  it.each([
    ['a title that is not text shows as none', { title: { en: 'Be' } }, { title: '' }],
    ['a status that is not text clears the mark', { status: 7 }, { status: undefined }],
    [
      'a removal mark that is not true or false is no mark',
      { removed: 'yes' },
      { removed: undefined },
    ],
    ['fields left out keep what is held', {}, { title: 'Be', status: 'COMPLETE' }],
  ])('%s', (_name, sent, expected) => {
    expect(merged(sent)).toMatchObject(expected);
  });

  it.each([
    ['a chapter without an id', { segments: [], chapters: [{ segment: 's1', rank: 2 }] }],
    [
      'a segment with a rank that is not a number',
      { segments: [{ _id: 's2', rank: '2' }], chapters: [] },
    ],
    ['a chapter list that is not a list', { segments: [], chapters: {} }],
    [
      'a chapter naming its segment by number',
      { segments: [], chapters: [{ _id: 'c2', segment: 1 }] },
    ],
  ])('is refused whole for %s', (_name, body) => {
    expect(mergeContent(stored, body)).toMatchObject({ ok: false });
    // The refusal must come from the shape of the body, not from a chapter that names a segment
    // the tree lacks.
    expect(mergeContent(stored, body)).not.toHaveProperty('unknownSegment', true);
  });
});

describe('a chapter download', () => {
  it('keeps steps of any type and cleans their fields', () => {
    const chapter = asChapter(
      {
        _id: 'other',
        particles: [
          { _id: 'p1', type: 'RIDDLE', question: ['no'], answer: 'yes' },
          { _id: 'p2', type: 9, conversation: 'Ann: hi' },
        ],
      },
      'c1',
    );
    // The id asked for replaces the one in the reply. Wrong types become empty values, while a
    // field that was not sent, such as the question of `p2`, is not made up.
    expect(chapter).toEqual({
      _id: 'c1',
      particles: [
        { _id: 'p1', type: 'RIDDLE', question: '', answer: 'yes' },
        { _id: 'p2', type: '', conversation: [] },
      ],
    });
  });

  it.each([
    ['no list of steps', { particles: 'many' }],
    ['a step that is no record', { particles: [{ _id: 'p1' }, null] }],
    ['a step without an id', { particles: [{ type: 'NOTE' }] }],
  ])('is no chapter with %s', (_name, body) => {
    // One bad step refuses the chapter even beside a good one, unlike a bad option or conversation
    // line, which is just left out.
    expect(asChapter(body, 'c1')).toBeUndefined();
  });
});
