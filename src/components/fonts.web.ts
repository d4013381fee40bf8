import type { FontName } from './fonts';

// In the browser the page itself declares the faces (WOFF2, `font-display: swap`, see
// public/index.html): text draws at once in a fallback face and the browser fetches only the
// faces a text uses. Nothing is loaded from here, so no font file is bundled, nor the font loader.
export const appFonts: Partial<Record<FontName, number>> = {};

export function loadFonts(): Promise<void> {
  return Promise.resolve();
}

export type { FontName };

export const waitForFonts = false;
