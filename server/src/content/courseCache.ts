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
  entryCompleteBytes: Buffer;
};

type CachedSegment = { updatedAt: number; json: string };
// A download of the whole tree, the most asked for, ready but for the learner's statuses and the
// server's time: every entry in one buffer (`spans` gives where each lies), and the chapter ids
// after the time (`tail`); valid for any `since` below `before`.
type FullDownload = {
  before: number;
  head: Buffer;
  entries: Buffer;
  spans: number[];
  tail: Buffer;
  // Chapter id -> its place in the tree.
  places: Map<string, number>;
};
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
      const entryComplete = JSON.stringify({ ...entry, status: 'COMPLETE' });
      const cached: CachedChapter = {
        id: c.id,
        updatedAt: c.updated_at,
        record,
        gzip: gzipSync(record, { level: 9 }),
        br: brotliCompressSync(record, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
        entry: JSON.stringify(entry),
        entryComplete,
        entryCompleteBytes: Buffer.from(entryComplete),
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

  // The ready bytes copied once into the reply, with the "COMPLETE" entry in place of the plain
  // one for the few chapters the learner finished: no parts, and nothing encoded per request.
  const full = (t: CachedTree, serverTime: number, completed?: Map<string, number>): Buffer => {
    const { head, entries, spans, tail, places } = t.full;
    const done: number[] = [];
    if (completed?.size)
      for (const id of completed.keys()) {
        const place = places.get(id);
        if (place !== undefined) done.push(place);
      }
    done.sort((a, b) => a - b);
    const time = String(serverTime);
    let size = head.length + entries.length + TIME.length + time.length + tail.length;
    for (const i of done)
      size += t.chapters[i].entryCompleteBytes.length - (spans[2 * i + 1] - spans[2 * i]);
    const out = replyBuffer(size);
    let at = head.copy(out, 0);
    let from = 0;
    for (const i of done) {
      at += entries.copy(out, at, from, spans[2 * i]);
      at += t.chapters[i].entryCompleteBytes.copy(out, at);
      from = spans[2 * i + 1];
    }
    at += entries.copy(out, at, from);
    at += TIME.copy(out, at);
    at += out.write(time, at, 'latin1');
    tail.copy(out, at);
    return out;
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
      if (since < t.full.before) return full(t, serverTime, completed);
      const parts = changes(t, since, completed);
      parts.push(Buffer.from(`],"serverTime":${serverTime},"chapterIds":${t.idsJson}}`));
      return Buffer.concat(parts);
    },
    rebuild,
  };
}

const TIME = Buffer.from('],"serverTime":');

// Downloads (about 12 KB each) are cut from large blocks, as Node cuts small buffers from its
// pool: a buffer allocated for each one cost more than filling it. A block is never reused; it
// goes when the last reply cut from it has been sent (small, so that a reply stuck behind a client
// that stopped reading keeps little else). Every byte is written before it is sent.
const BLOCK_BYTES = 256 * 1024;
let block = Buffer.allocUnsafeSlow(BLOCK_BYTES);
let blockUsed = 0;

function replyBuffer(size: number): Buffer {
  if (size > BLOCK_BYTES / 8) return Buffer.allocUnsafe(size);
  if (blockUsed + size > BLOCK_BYTES) {
    block = Buffer.allocUnsafeSlow(BLOCK_BYTES);
    blockUsed = 0;
  }
  const out = block.subarray(blockUsed, blockUsed + size);
  // Kept aligned, as Node's pool keeps its buffers.
  blockUsed += (size + 7) & ~7;
  return out;
}

const noFull: FullDownload = {
  before: 0,
  head: Buffer.alloc(0),
  entries: Buffer.alloc(0),
  spans: [],
  tail: Buffer.alloc(0),
  places: new Map(),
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
  return {
    before,
    head,
    entries: Buffer.from(tree.chapters.map((c) => c.entry).join(',')),
    spans,
    tail: Buffer.from(`,"chapterIds":${tree.idsJson}}`),
    places: new Map(tree.chapters.map((c, i) => [c.id, i])),
  };
}

// A reply built per request, compressed as the compression hook does the others (see
// http/plugins.ts).
export function compressReply(body: Buffer, encoding: 'br' | 'gzip'): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } })
    : gzipSync(body, { level: 6 });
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
