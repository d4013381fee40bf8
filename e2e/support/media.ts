import type { BrowserContext, Page } from 'playwright-core';

// Every sound the page loads, by the address its media element was given.
export async function recordMediaSources(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const NativeAudio = window.Audio;
    const sources: string[] = [];
    (window as unknown as { mediaSources: string[] }).mediaSources = sources;
    window.Audio = function (src?: string) {
      sources.push(src ?? '');
      return new NativeAudio(src);
    } as unknown as typeof Audio;
  });
}

export const mediaSources = (page: Page) =>
  page.evaluate(() => (window as unknown as { mediaSources: string[] }).mediaSources.slice());
