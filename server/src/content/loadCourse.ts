/*
 * Turns a folder of numbered JSON files into one flat course. Each file holds a segment with its
 * chapters and passes through name, JSON, schema and cross-field checks before any of its records
 * are added. The first problem stops the whole load with a CourseError that names the file and,
 * for content faults, the field. One map of ids is shared by every file of a load, so an id used
 * in one file cannot come back in another, nor in the other tree.
 */
import fs from 'node:fs';
import path from 'node:path';
import Ajv, { ErrorObject, ValidateFunction } from 'ajv';
import { particleSchemas, ParticleType, segmentFileSchema } from './schema';

/**
 * The folder a file lies in decides its tree; nothing inside the file says so.
 */
export type Tree = 'LESSON' | 'GAME';
/**
 * Only these two fields are common to every particle type; the rest depends on the type and is
 * checked by its schema.
 */
export type ParticleRecord = Record<string, unknown> & { _id: string; type: string };
export type ChapterRecord = {
  _id: string;
  /**
   * The _id of the owning segment. It is not written in the files but filled in from the segment
   * around the chapter.
   */
  segment: string;
  rank: number;
  title: string;
  description: string;
  subType?: string;
  particles: ParticleRecord[];
};
export type SegmentRecord = { _id: string; rank: number; title: string; description: string };
export type Course = {
  segments: (SegmentRecord & { tree: Tree })[];
  chapters: (ChapterRecord & { tree: Tree })[];
};

export class CourseError extends Error {}

/**
 * The order here is the order of loading, so when an id is used in both trees the error is
 * reported against the games file.
 */
const FOLDERS: [string, Tree][] = [
  ['lessons', 'LESSON'],
  ['games', 'GAME'],
];
/**
 * Two digits make the plain text sort follow the numbers: 02-food.json comes before
 * 10-travel.json, while 2-food.json is refused.
 */
const FILE_NAME = /^\d{2}-[a-z0-9-]+\.json$/;
const LESSON_PARTICLES = { min: 8, max: 15 };

/**
 * With allErrors off a check stops at the first fault, which is why callers read errors![0].
 * Strict mode makes a mistake in a schema, such as an unknown keyword, throw when this module
 * loads.
 */
const ajv = new Ajv({ allErrors: false, strict: true });
const validateSegment: ValidateFunction<any> = ajv.compile(segmentFileSchema as object);
const validateParticle = Object.fromEntries(
  Object.entries(particleSchemas).map(([type, schema]) => [type, ajv.compile(schema)]),
) as Record<ParticleType, ValidateFunction<any>>;

// "/chapters/1/particles/3" -> "chapters[1].particles[3]"
function toPath(pointer: string): string {
  // The pointer starts with a slash, so slice(1) drops the empty first piece, and an empty pointer
  // gives an empty path. ~1 must be replaced before ~0: the escaped "~01" has to end as "~1", and
  // the other order would turn it into "/".
  return pointer
    .split('/')
    .slice(1)
    .map((part) => part.replace(/~1/g, '/').replace(/~0/g, '~'))
    .reduce(
      (acc, part) => (/^\d+$/.test(part) ? `${acc}[${part}]` : acc ? `${acc}.${part}` : part),
      '',
    );
}

function describe(error: ErrorObject, prefix: string): string {
  // An empty prefix or path is dropped so that no stray dot is left. Prefix
  // "chapters[0].particles[2]" with pointer "/options/1" gives
  // "chapters[0].particles[2].options[1]".
  const at = [prefix, toPath(error.instancePath)].filter(Boolean).join('.').replace(/\.\[/g, '[');
  // Ajv points at the object that lacks the field, not at the field, so the name is added from
  // params: "chapters[0].particles[2].question: is required". Fields that are not allowed work the
  // same way.
  if (error.keyword === 'required') {
    return `${at ? `${at}.` : ''}${error.params.missingProperty}: is required`;
  }
  if (error.keyword === 'additionalProperties') {
    return `${at ? `${at}.` : ''}${error.params.additionalProperty}: is not an allowed field`;
  }
  if (error.keyword === 'enum') {
    return `${at || '(file)'}: must be one of ${(error.params.allowedValues as unknown[]).join(', ')}`;
  }
  return `${at || '(file)'}: ${error.message}`;
}

function fail(file: string, message: string): never {
  throw new CourseError(`${file}: ${message}`);
}

/**
 * The schema check has to come first: everything after it reads chapters, particles and their ids
 * without guarding against missing or wrongly typed values.
 */
function checkSegmentFile(file: string, data: any, tree: Tree, seenIds: Map<string, string>): void {
  if (!validateSegment(data)) fail(file, describe(validateSegment.errors![0], ''));
  // Segments, chapters and particles draw on one set of ids. The place of first use is stored with
  // the id, so the error for a duplicate can name both places. Option and line ids are not claimed
  // here.
  const claim = (idValue: string, where: string) => {
    const earlier = seenIds.get(idValue);
    if (earlier) fail(file, `${where}._id: "${idValue}" is already used by ${earlier}`);
    seenIds.set(idValue, `${file} ${where}`.trim());
  };
  claim(data._id, '');
  data.chapters.forEach((chapter: any, c: number) => {
    const at = `chapters[${c}]`;
    claim(chapter._id, at);
    if (tree === 'GAME' && chapter.subType === undefined)
      fail(file, `${at}.subType: is required for game chapters`);
    if (tree === 'LESSON' && chapter.subType !== undefined)
      fail(file, `${at}.subType: is only allowed in game chapters`);
    const count = chapter.particles.length;
    // Both limits are included: 8 and 15 particles pass, 7 and 16 fail. Game chapters only have
    // the schema's minimum of one.
    if (tree === 'LESSON' && (count < LESSON_PARTICLES.min || count > LESSON_PARTICLES.max)) {
      fail(
        file,
        `${at}.particles: a lesson chapter must have ${LESSON_PARTICLES.min} to ${LESSON_PARTICLES.max} particles, has ${count}`,
      );
    }
    // Collected before the particles are walked, so a hint may name a NOTE that comes later in the
    // chapter.
    const notes = new Set(
      chapter.particles.filter((p: any) => p.type === 'NOTE').map((p: any) => p._id),
    );
    chapter.particles.forEach((particle: any, p: number) => {
      const pat = `${at}.particles[${p}]`;
      if (tree === 'GAME' && particle.type !== 'MCQ')
        fail(file, `${pat}.type: game chapters may only hold MCQ particles`);
      // The lookup cannot miss: the segment schema has already limited type to PARTICLE_TYPES, and
      // each of those has a validator.
      const validate = validateParticle[particle.type as ParticleType];
      if (!validate(particle)) fail(file, describe(validate.errors![0], pat));
      claim(particle._id, pat);
      // The schema checks that isAnswer is a boolean but not that one of them is true. Several
      // right answers are accepted.
      if (particle.options && !particle.options.some((o: any) => o.isAnswer === true)) {
        fail(file, `${pat}.options: must have at least one option with isAnswer true`);
      }
      if (particle.hint !== undefined && !notes.has(particle.hint)) {
        fail(file, `${pat}.hint: "${particle.hint}" is not a NOTE particle of the same chapter`);
      }
    });
  });
}

// Option and line ids are optional in the files; the app needs them, so fill "<particle>-<n>".
function withFilledIds(particle: any): ParticleRecord {
  // The number is the position counted from 1: the second option of particle "greet" without an id
  // becomes "greet-2". Inserting an option before it therefore changes its filled id. An id given
  // in the file is kept.
  const fill = (items: any[]) =>
    items.map((item, i) => ({ _id: item._id ?? `${particle._id}-${i + 1}`, ...item }));
  const copy = { ...particle };
  if (copy.options) copy.options = fill(copy.options);
  if (copy.conversation) copy.conversation = fill(copy.conversation);
  return copy;
}

export function loadCourse(contentDir: string): Course {
  if (!fs.existsSync(contentDir) || !fs.statSync(contentDir).isDirectory()) {
    throw new CourseError(`content directory not found: ${contentDir}`);
  }
  const course: Course = { segments: [], chapters: [] };
  const seenIds = new Map<string, string>();
  for (const [folder, tree] of FOLDERS) {
    const dir = path.join(contentDir, folder);
    // A tree without a folder is simply empty. With both folders absent the result is a course
    // with no records, not an error.
    if (!fs.existsSync(dir)) continue;
    const names = fs
      .readdirSync(dir)
      .filter((n) => n.endsWith('.json'))
      .sort();
    for (const name of names) {
      const file = `${folder}/${name}`;
      if (!FILE_NAME.test(name))
        fail(file, 'file name must look like NN-slug.json (two digits, a dash, a-z 0-9 -)');
      let data: any;
      try {
        data = JSON.parse(fs.readFileSync(path.join(dir, name), 'utf8'));
      } catch (error) {
        fail(file, `not valid JSON (${(error as Error).message})`);
      }
      // Throws before anything of this file is pushed, and leaves the file's ids in seenIds for
      // the files that follow.
      checkSegmentFile(file, data, tree, seenIds);
      course.segments.push({
        _id: data._id,
        rank: data.rank,
        title: data.title,
        description: data.description,
        tree,
      });
      for (const chapter of data.chapters) {
        course.chapters.push({
          _id: chapter._id,
          segment: data._id,
          rank: chapter.rank,
          title: chapter.title,
          description: chapter.description,
          ...(chapter.subType !== undefined ? { subType: chapter.subType } : {}),
          particles: chapter.particles.map(withFilledIds),
          tree,
        });
      }
    }
  }
  return course;
}
