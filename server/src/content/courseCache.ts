import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Db } from '../db/database';
import type { Tree } from './loadCourse';

export type Encoding = 'br' | 'gzip' | 'identity';

// A chapter as served: its record ready to send, also compressed, and its list entry pre-serialised.
export type CachedChapter = {
  id: string;
  updatedAt: number;
  record: Buffer;
  gzip: Buffer;
  br: Buffer;
  entry: string;
  entryComplete: string;
};

type CachedSegment = { updatedAt: number; json: string };
// A download of the whole tree, the most asked for, ready but for the learner's statuses: every
// entry in one buffer (`spans` gives where each lies), valid for any `since` below `before`.
type FullDownload = { before: number; head: Buffer; entries: Buffer; spans: number[] };
type CachedTree = {
  segments: CachedSegment[];
  chapters: CachedChapter[];
  idsJson: string;
  full: FullDownload;
};

export type CourseCache = {
  chapter(id: string): CachedChapter | undefined;
  hasChapter(id: string): boolean;
  // The body of a download since `since`, with COMPLETE set for `completed` (chapter id -> time),
  // the server's time for the next download, and every chapter id the tree still holds.
  download(tree: Tree, since: number, serverTime: number, completed?: Map<string, number>): Buffer;
  rebuild(): Promise<void>;
};

// The course changes only when the server syncs it at start (or on SIGHUP), so every content
// request is answered from memory; rebuild() after each sync.
export async function createCourseCache(db: Db): Promise<CourseCache> {
  const empty = (): CachedTree => ({ segments: [], chapters: [], idsJson: '[]', full: noFull });
  let trees: Record<Tree, CachedTree> = { LESSON: empty(), GAME: empty() };
  let byId = new Map<string, CachedChapter>();

  const rebuild = async () => {
    const segments = await db
      .selectFrom('segments')
      .select(['id', 'tree', 'rank', 'title', 'description', 'updated_at'])
      .orderBy('rank')
      .orderBy('id')
      .execute();
    const chapters = await db
      .selectFrom('chapters')
      .select([
        'id',
        'tree',
        'segment_id',
        'rank',
        'title',
        'description',
        'sub_type',
        'record',
        'updated_at',
      ])
      .orderBy('rank')
      .orderBy('id')
      .execute();
    const next: typeof trees = { LESSON: empty(), GAME: empty() };
    const nextById = new Map<string, CachedChapter>();
    for (const s of segments) {
      const json = JSON.stringify({
        _id: s.id,
        rank: s.rank,
        title: s.title,
        description: s.description,
      });
      next[s.tree as Tree]?.segments.push({ updatedAt: s.updated_at, json });
    }
    for (const c of chapters) {
      // A chapter as the lists show it: no particles, and only ever the "COMPLETE" status.
      const entry = {
        _id: c.id,
        segment: c.segment_id,
        rank: c.rank,
        title: c.title,
        description: c.description,
        ...(c.sub_type !== null ? { subType: c.sub_type } : {}),
      };
      const record = Buffer.from(c.record, 'utf8');
      const cached: CachedChapter = {
        id: c.id,
        updatedAt: c.updated_at,
        record,
        gzip: gzipSync(record, { level: 9 }),
        br: brotliCompressSync(record, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
        entry: JSON.stringify(entry),
        entryComplete: JSON.stringify({ ...entry, status: 'COMPLETE' }),
      };
      next[c.tree as Tree]?.chapters.push(cached);
      nextById.set(c.id, cached);
    }
    for (const tree of Object.values(next)) {
      tree.idsJson = JSON.stringify(tree.chapters.map((c) => c.id));
      tree.full = fullDownload(tree);
    }
    trees = next;
    byId = nextById;
  };
  await rebuild();

  // Only entries that differ from the ready ones are copied apart: the few completed chapters.
  const full = (t: CachedTree, completed?: Map<string, number>): Buffer[] => {
    const { head, entries, spans } = t.full;
    if (!completed?.size) return [head, entries];
    const parts = [head];
    let from = 0;
    t.chapters.forEach((c, i) => {
      if (!completed.has(c.id)) return;
      parts.push(entries.subarray(from, spans[2 * i]), Buffer.from(c.entryComplete));
      from = spans[2 * i + 1];
    });
    parts.push(entries.subarray(from));
    return parts;
  };
  const changes = (t: CachedTree, since: number, completed?: Map<string, number>): Buffer[] => {
    const segments = t.segments.filter((s) => s.updatedAt > since).map((s) => s.json);
    const chapters: string[] = [];
    for (const c of t.chapters) {
      const doneAt = completed?.get(c.id);
      if (c.updatedAt > since || (doneAt !== undefined && doneAt > since))
        chapters.push(doneAt !== undefined ? c.entryComplete : c.entry);
    }
    return [Buffer.from(`{"segments":[${segments.join(',')}],"chapters":[${chapters.join(',')}`)];
  };

  return {
    chapter: (id) => byId.get(id),
    hasChapter: (id) => byId.has(id),
    download(tree, since, serverTime, completed) {
      const t = trees[tree];
      const parts = since < t.full.before ? full(t, completed) : changes(t, since, completed);
      parts.push(Buffer.from(`],"serverTime":${serverTime},"chapterIds":${t.idsJson}}`));
      return Buffer.concat(parts);
    },
    rebuild,
  };
}

const noFull: FullDownload = {
  before: 0,
  head: Buffer.alloc(0),
  entries: Buffer.alloc(0),
  spans: [],
};

function fullDownload(tree: CachedTree): FullDownload {
  const head = Buffer.from(
    `{"segments":[${tree.segments.map((s) => s.json).join(',')}],"chapters":[`,
  );
  const spans: number[] = [];
  let at = 0;
  for (const c of tree.chapters) {
    if (spans.length) at += 1;
    const length = Buffer.byteLength(c.entry);
    spans.push(at, at + length);
    at += length;
  }
  const before = Math.min(
    ...tree.segments.map((s) => s.updatedAt),
    ...tree.chapters.map((c) => c.updatedAt),
  );
  return { before, head, entries: Buffer.from(tree.chapters.map((c) => c.entry).join(',')), spans };
}

// Clients send one of a handful of Accept-Encoding values, over and over: each is read once.
const ENCODINGS = new Map<string, Encoding>();
const ENCODINGS_MAX = 200;

function readEncoding(value: string): Encoding {
  let br = false;
  let gzip = false;
  for (const part of value.split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    if (q && Number(q[1]) === 0) continue;
    if (token === 'br') br = true;
    else if (token === 'gzip' || token === '*') gzip = true;
  }
  return br ? 'br' : gzip ? 'gzip' : 'identity';
}

// The client's preferred encoding of the two we keep ready.
export function pickEncoding(header: string | string[] | undefined): Encoding {
  if (header === undefined || header === '') return 'identity';
  const value = Array.isArray(header) ? header.join(',') : header;
  let encoding = ENCODINGS.get(value);
  if (encoding === undefined) {
    encoding = readEncoding(value);
    // Short values only, and a bounded number of them: a client inventing values gains nothing.
    if (value.length <= 200) {
      if (ENCODINGS.size >= ENCODINGS_MAX) ENCODINGS.clear();
      ENCODINGS.set(value, encoding);
    }
  }
  return encoding;
}
