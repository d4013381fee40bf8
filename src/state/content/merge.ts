import type { ChapterEntry, Segment } from './types';

// The response is untrusted: anything that does not fit abandons the whole merge.
export type MergeResult = { ok: true; structure: Segment[] } | { ok: false; reason: string };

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
      return { ok: false, reason: `chapter ${received._id} names an unknown segment` };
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

  const sorted = structure.map((segment) =>
    segment.chapters ? { ...segment, chapters: [...segment.chapters].sort(byRank) } : segment,
  );
  return { ok: true, structure: sorted.sort(byRank) };
}
