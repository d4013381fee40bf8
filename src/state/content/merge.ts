import type { ChapterEntry, Segment } from './types';

// The response is untrusted: anything that does not fit abandons the whole merge.
export type MergeResult =
  { ok: true; structure: Segment[] } | { ok: false; reason: string; unknownSegment?: boolean };

type Received = Record<string, unknown> & { _id: string };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function receivedList(body: Record<string, unknown>, field: string): Received[] | string {
  const list = body[field];
  if (!Array.isArray(list)) return `"${field}" is not a list`;
  for (const [index, item] of list.entries()) {
    if (!isRecord(item)) return `${field}[${index}] is not a record`;
    if (typeof item._id !== 'string' || item._id === '') return `${field}[${index}] has no _id`;
    if ('rank' in item && !Number.isFinite(item.rank)) return `${field}[${index}] has a bad rank`;
  }
  return list as Received[];
}

const byRank = (a: { rank: number }, b: { rank: number }) => a.rank - b.rank;

function unranked(records: readonly { _id: string; rank: unknown }[]) {
  return records.find((record) => !Number.isFinite(record.rank));
}

// Segments first, so a chapter may name a segment sent in the same response. Works on copies only.
export function mergeContent(stored: readonly Segment[], body: unknown): MergeResult {
  if (!isRecord(body)) return { ok: false, reason: 'the response is not a record' };
  const segments = receivedList(body, 'segments');
  if (typeof segments === 'string') return { ok: false, reason: segments };
  const chapters = receivedList(body, 'chapters');
  if (typeof chapters === 'string') return { ok: false, reason: chapters };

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
    if (typeof received.segment !== 'string' || !segment) {
      return {
        ok: false,
        reason: `chapter ${received._id} names an unknown segment`,
        unknownSegment: typeof received.segment === 'string',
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

  const live = liveChapterIds(body);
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
function liveChapterIds(body: Record<string, unknown>): Set<string> | undefined {
  const ids = body.chapterIds;
  if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) return undefined;
  return new Set(ids as string[]);
}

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
