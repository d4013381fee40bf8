// Particle fields come from the backend; anything that is not text shows as nothing.
export const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
