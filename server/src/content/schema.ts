// Shape of one course file. Per-type particle shapes are checked one particle at a time so an
// error names the exact particle and field instead of a confusing "oneOf" failure.
const id = { type: 'string', pattern: '^[a-z0-9-]+$', minLength: 1, maxLength: 100 } as const;
/**
 * For fields that must say something. Descriptions spell out their own shape because they may be
 * empty.
 */
const text = { type: 'string', minLength: 1, maxLength: 10000 } as const;
/**
 * Any number is accepted, fractions and negatives included, and nothing checks that ranks differ.
 */
const rank = { type: 'number' } as const;

/**
 * The union type below is derived from this list, and particleSchemas must have an entry for every
 * member, so a type added here does not compile until it has a schema too.
 */
export const PARTICLE_TYPES = [
  'NOTE',
  'MCQ',
  'MCQ-LEARN',
  'JUMBLEDWORDS',
  'CONVERSATION',
  'MEANING',
] as const;
export type ParticleType = (typeof PARTICLE_TYPES)[number];

/**
 * Particles are checked here for _id and type only, and extra fields are let through, because the
 * schema of the particle's own type judges the rest afterwards. Refusing an unknown type at this
 * stage is what lets the loader pick that schema by name.
 */
export const segmentFileSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['_id', 'rank', 'title', 'description', 'chapters'],
  properties: {
    _id: id,
    rank,
    title: text,
    description: { type: 'string', maxLength: 10000 },
    chapters: {
      type: 'array',
      minItems: 1,
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['_id', 'rank', 'title', 'description', 'particles'],
        properties: {
          _id: id,
          rank,
          title: text,
          description: { type: 'string', maxLength: 10000 },
          subType: { type: 'string', minLength: 1, maxLength: 20 },
          particles: {
            type: 'array',
            minItems: 1,
            items: {
              type: 'object',
              required: ['_id', 'type'],
              properties: { _id: id, type: { type: 'string', enum: PARTICLE_TYPES } },
            },
          },
        },
      },
    },
  },
} as const;

/**
 * Serves both choice types. That one option is right and that hint names a NOTE of the same
 * chapter are rules between fields, which loadCourse checks. An option's _id may be left out and
 * is filled in on loading.
 */
const choiceParticle = {
  type: 'object',
  additionalProperties: false,
  required: ['_id', 'type', 'question', 'options'],
  properties: {
    _id: id,
    type: { type: 'string', enum: ['MCQ', 'MCQ-LEARN'] },
    question: text,
    options: {
      type: 'array',
      minItems: 2,
      maxItems: 6,
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['text', 'isAnswer'],
        properties: { _id: id, text, isAnswer: { type: 'boolean' } },
      },
    },
    tip: text,
    hint: id,
  },
};

/**
 * Fields passed in extra become allowed but stay optional, since the required list is fixed.
 */
const promptParticle = (type: string, extra: Record<string, object> = {}) => ({
  type: 'object',
  additionalProperties: false,
  required: ['_id', 'type', 'question', 'answer'],
  properties: {
    _id: id,
    type: { type: 'string', const: type },
    question: text,
    answer: text,
    ...extra,
  },
});

/**
 * Every schema refuses unlisted fields, so each has to list _id and type again although the
 * segment schema has already checked them.
 */
export const particleSchemas: Record<ParticleType, object> = {
  NOTE: {
    type: 'object',
    additionalProperties: false,
    required: ['_id', 'type', 'title', 'text'],
    properties: { _id: id, type: { type: 'string', const: 'NOTE' }, title: text, text },
  },
  MCQ: choiceParticle,
  'MCQ-LEARN': choiceParticle,
  JUMBLEDWORDS: promptParticle('JUMBLEDWORDS'),
  // `meaning`: the phrase in plain words, shown under it; older cards have none.
  MEANING: promptParticle('MEANING', { meaning: text }),
  CONVERSATION: {
    type: 'object',
    additionalProperties: false,
    required: ['_id', 'type', 'title', 'conversation'],
    properties: {
      _id: id,
      type: { type: 'string', const: 'CONVERSATION' },
      title: text,
      conversation: {
        type: 'array',
        minItems: 1,
        items: {
          type: 'object',
          additionalProperties: false,
          required: ['name', 'sentence', 'translation'],
          properties: { _id: id, name: text, sentence: text, translation: text },
        },
      },
    },
  },
};
