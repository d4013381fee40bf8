/*
 * Brings the stored course in line with the loaded one, inside a single transaction, so a failure
 * part way leaves the former course whole. The stored hashes are read first, records whose hash
 * differs are inserted or overwritten, and rows whose id is no longer in the course are deleted
 * last.
 */
import { createHash } from 'node:crypto';
import type { Db } from '../db/database';
import type { Course } from './loadCourse';

/**
 * JSON.stringify keeps the order of keys, so the same content with its keys in another order gives
 * another hash. Reordering the fields of a particle in a file thus counts as a change.
 */
function hashOf(value: unknown): string {
  return createHash('sha256').update(JSON.stringify(value)).digest('hex');
}

/**
 * removed counts chapters and segments together.
 */
export type SyncResult = { changedSegments: number; changedChapters: number; removed: number };

// Records whose content is unchanged keep their updated_at, so an incremental download after a
// restart only carries what was really edited.
export async function syncCourse(db: Db, course: Course, now = Date.now()): Promise<SyncResult> {
  return db.transaction().execute(async (trx) => {
    const result: SyncResult = { changedSegments: 0, changedChapters: 0, removed: 0 };
    const segmentHashes = new Map(
      (await trx.selectFrom('segments').select(['id', 'hash']).execute()).map((r) => [
        r.id,
        r.hash,
      ]),
    );
    const chapterHashes = new Map(
      (await trx.selectFrom('chapters').select(['id', 'hash']).execute()).map((r) => [
        r.id,
        r.hash,
      ]),
    );

    for (const { tree, ...segment } of course.segments) {
      // tree was split off above, so it is hashed beside the segment; otherwise a move to the
      // other tree would go unnoticed.
      const hash = hashOf([tree, segment]);
      if (segmentHashes.get(segment._id) === hash) continue;
      const row = {
        tree,
        rank: segment.rank,
        title: segment.title,
        description: segment.description,
        hash,
        updated_at: now,
      };
      await trx
        .insertInto('segments')
        .values({ id: segment._id, ...row })
        .onConflict((oc) => oc.column('id').doUpdateSet(row))
        .execute();
      result.changedSegments += 1;
    }

    for (const { tree, ...chapter } of course.chapters) {
      const hash = hashOf([tree, chapter]);
      if (chapterHashes.get(chapter._id) === hash) continue;
      // Holds every column but the id, because the same object serves as the update when the id
      // already exists.
      const row = {
        tree,
        segment_id: chapter.segment,
        rank: chapter.rank,
        title: chapter.title,
        description: chapter.description,
        sub_type: chapter.subType ?? null,
        record: JSON.stringify(chapter),
        hash,
        updated_at: now,
      };
      await trx
        .insertInto('chapters')
        .values({ id: chapter._id, ...row })
        .onConflict((oc) => oc.column('id').doUpdateSet(row))
        .execute();
      result.changedChapters += 1;
    }

    // Records taken out of the course are no longer served.
    const segmentIds = course.segments.map((s) => s._id);
    const chapterIds = course.chapters.map((c) => c._id);
    let chapters = trx.deleteFrom('chapters');
    // Without ids the filter is left off, since an empty NOT IN list is not valid SQL on
    // PostgreSQL. An empty course therefore deletes every row.
    if (chapterIds.length) chapters = chapters.where('id', 'not in', chapterIds);
    let segments = trx.deleteFrom('segments');
    if (segmentIds.length) segments = segments.where('id', 'not in', segmentIds);
    const [c] = await chapters.execute();
    const [s] = await segments.execute();
    // Kysely reports deleted rows as a bigint, hence the conversion before adding to a plain
    // number.
    result.removed = Number(c.numDeletedRows) + Number(s.numDeletedRows);
    return result;
  });
}
