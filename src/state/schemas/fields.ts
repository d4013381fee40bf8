import * as v from 'valibot';

// Field kinds the replies share. Backend data is untrusted, but the app is lenient with it: a
// text of the wrong type shows as nothing, and a bad entry of a list is left out of the list.

// Absent stays absent; anything that is not text becomes the empty text.
export const text = v.optional(v.fallback(v.string(), ''));

// An optional field of the wrong type is treated as absent.
export const optionalOf = <T extends v.GenericSchema>(schema: T) =>
  v.fallback(v.optional(schema), undefined);

export const id = v.pipe(v.string(), v.minLength(1));

export const finite = v.pipe(v.number(), v.finite());

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// The entries that fit `entry`; anything that is not a list is an empty one.
export function listOf<T extends v.GenericSchema>(entry: T) {
  return v.pipe(
    v.fallback(v.array(v.unknown()), []),
    v.transform((items) =>
      items.flatMap((item) => {
        const parsed = v.safeParse(entry, item);
        return parsed.success ? [parsed.output as v.InferOutput<T>] : [];
      }),
    ),
  );
}

// The parsed value, or undefined when it does not fit.
export function parsed<T extends v.GenericSchema>(
  schema: T,
  value: unknown,
): v.InferOutput<T> | undefined {
  const result = v.safeParse(schema, value);
  return result.success ? result.output : undefined;
}
