import * as v from 'valibot';

import { contentReply } from '../schemas';
import type { ChapterEntry, Segment } from './types';

// The response is untrusted: anything that does not fit abandons the whole merge.
export type MergeResult =
  { ok: true; structure: Segment[] } | { ok: false; reason: string; unknownSegment?: boolean };

const byRank = (a: { rank: number }, b: { rank: number }) => a.rank - b.rank;

function unranked(records: readonly { _id: string; rank: unknown }[]) {
  return records.find((record) => !Number.isFinite(record.rank));
}

// Segments first, so a chapter may name a segment sent in the same response. Works on copies only.
export function mergeContent(stored: readonly Segment[], body: unknown): MergeResult {
  const reply = v.safeParse(contentReply, body);
  if (!reply.success) {
    const [issue] = reply.issues;
    return { ok: false, reason: `${v.getDotPath(issue) ?? 'the response'} does not fit` };
  }
  const { segments, chapters, chapterIds } = reply.output;

  const structure: Segment[] = stored.map((segment) => ({ ...segment }));
  for (const received of segments) {
    // The chapter list is the merge's own; a received one is not taken over.
    const { chapters: _ignored, ...fields } = received;
    const index = structure.findIndex((segment) => segment._id === received._id);
    if (index >= 0) structure[index] = { ...structure[index], ...fields };
    else structure.push(fields as Segment);
  }

  for (const received of chapters) {
    const segment = structure.find((candidate) => candidate._id === received.segment);
    if (!segment) {
      return {
        ok: false,
        reason: `chapter ${received._id} names an unknown segment`,
        unknownSegment: true,
      };
    }
    const list = segment.chapters ? [...segment.chapters] : [];
    const index = list.findIndex((chapter) => chapter._id === received._id);
    if (index >= 0) list[index] = { ...list[index], ...received };
    else list.push(received as ChapterEntry);
    segment.chapters = list;
  }

  for (const segment of structure) {
    const loose = segment.chapters && unranked(segment.chapters);
    if (loose) return { ok: false, reason: `chapter ${loose._id} has no rank` };
  }
  const looseSegment = unranked(structure);
  if (looseSegment) return { ok: false, reason: `segment ${looseSegment._id} has no rank` };

  const live = chapterIds && new Set(chapterIds);
  const sorted = structure.map((segment) => {
    if (!segment.chapters) return segment;
    const chapters = live
      ? segment.chapters.map((c) => markAvailability(c, live))
      : segment.chapters;
    return { ...segment, chapters: [...chapters].sort(byRank) };
  });
  return { ok: true, structure: sorted.sort(byRank) };
}

// The backend lists every chapter its tree still holds. One it no longer holds stays on the
// device (with the learner's status) but is marked `removed`, so the lists never offer a chapter
// that cannot open; one that comes back loses the mark.
function markAvailability(chapter: ChapterEntry, live: Set<string>): ChapterEntry {
  const removed = !live.has(chapter._id);
  if (removed === (chapter.removed === true)) return chapter;
  if (removed) return { ...chapter, removed: true };
  const { removed: _mark, ...rest } = chapter;
  return rest as ChapterEntry;
}

// The cursor for the next download: the server's own time when it sent one, so a device clock
// that is off never skips a change; otherwise the device's time, as before.
export function nextCursor(body: Record<string, unknown>, deviceNow: number): number {
  const { serverTime } = body;
  return typeof serverTime === 'number' && Number.isFinite(serverTime) && serverTime >= 0
    ? Math.trunc(serverTime)
    : deviceNow;
}
