import * as v from 'valibot';

import { finite, id, listOf, optionalOf, text } from './fields';

// The fields of a chapter entry the lists read. A rank may be left out of a change, but the
// merged tree must end up with one.
const chapterFields = {
  title: text,
  description: text,
  status: optionalOf(v.string()),
  subType: optionalOf(v.string()),
  removed: optionalOf(v.boolean()),
};

const receivedSegment = v.looseObject({
  _id: id,
  rank: v.optional(finite),
  title: text,
  description: text,
});

const receivedChapter = v.looseObject({
  _id: id,
  segment: v.string(),
  rank: v.optional(finite),
  ...chapterFields,
});

// A download of changes. Any segment or chapter that does not fit refuses the whole reply: a
// half-merged tree would be worse than the one held.
export const contentReply = v.looseObject({
  segments: v.array(receivedSegment),
  chapters: v.array(receivedChapter),
  // Without a usable list, no chapter is marked as removed.
  chapterIds: optionalOf(v.array(v.string())),
});

export type ContentReply = v.InferOutput<typeof contentReply>;

// A merge never holds two entries with one id; in a damaged copy, the first one stays.
function firstOfEachId<T extends { _id: string }>(entries: T[]): T[] {
  const seen = new Set<string>();
  return entries.filter((entry) => !seen.has(entry._id) && Boolean(seen.add(entry._id)));
}

// The tree as saved: a chapter that does not fit is left out of its segment.
const storedChapter = v.looseObject({
  _id: v.string(),
  rank: finite,
  ...chapterFields,
});

const storedSegment = v.looseObject({
  _id: v.string(),
  rank: finite,
  title: text,
  description: text,
  chapters: v.optional(v.pipe(listOf(storedChapter), v.transform(firstOfEachId))),
});

export const storedStructure = v.pipe(v.array(storedSegment), v.transform(firstOfEachId));
