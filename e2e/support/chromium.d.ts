/**
 * Types chromium.js for TypeScript callers; the lookup throws when nothing is found.
 */
export function findChromium(): string;
/**
 * One shared array: copy it before adding switches.
 */
export const CHROMIUM_FLAGS: string[];
