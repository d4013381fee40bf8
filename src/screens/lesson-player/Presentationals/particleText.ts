// Particle fields come from the backend; anything that is not text shows as nothing.
export const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

// The entries of a list field that are records; holes and stray values are left out.
export const recordsOf = <T extends object>(value: unknown): T[] =>
  Array.isArray(value)
    ? (value.filter(
        (item) => typeof item === 'object' && item !== null && !Array.isArray(item),
      ) as T[])
    : [];
