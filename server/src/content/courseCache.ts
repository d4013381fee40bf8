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
type CachedTree = { segments: CachedSegment[]; chapters: CachedChapter[]; idsJson: string };

export type CourseCache = {
  chapter(id: string): CachedChapter | undefined;
  hasChapter(id: string): boolean;
  // Every chapter id of the tree, as a JSON list.
  chapterIdsJson(tree: Tree): string;
  // The body of a download since `since`, with COMPLETE set for `completed` (chapter id -> time).
  download(tree: Tree, since: number, completed?: Map<string, number>): string;
  rebuild(): Promise<void>;
};

// The course changes only when the server syncs it at start (or on SIGHUP), so every content
// request is answered from memory; rebuild() after each sync.
export async function createCourseCache(db: Db): Promise<CourseCache> {
  const empty = (): CachedTree => ({ segments: [], chapters: [], idsJson: '[]' });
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
    for (const tree of Object.values(next))
      tree.idsJson = JSON.stringify(tree.chapters.map((c) => c.id));
    trees = next;
    byId = nextById;
  };
  await rebuild();

  return {
    chapter: (id) => byId.get(id),
    hasChapter: (id) => byId.has(id),
    chapterIdsJson: (tree) => trees[tree].idsJson,
    download(tree, since, completed) {
      const { segments, chapters } = trees[tree];
      const parts: string[] = [];
      for (const s of segments) if (s.updatedAt > since) parts.push(s.json);
      let body = `{"segments":[${parts.join(',')}],"chapters":[`;
      parts.length = 0;
      for (const c of chapters) {
        const doneAt = completed?.get(c.id);
        if (c.updatedAt > since || (doneAt !== undefined && doneAt > since)) {
          parts.push(doneAt !== undefined ? c.entryComplete : c.entry);
        }
      }
      body += `${parts.join(',')}]}`;
      return body;
    },
    rebuild,
  };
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
