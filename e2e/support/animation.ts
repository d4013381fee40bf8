import type { BrowserContext, Page } from 'playwright-core';

type Sent = { names: Record<string, string>; frames: Record<string, number> };

// The web player draws in a worker: each frame the page asks for is one "goToAndStop" message to
// it, and the worker draws nothing it is not sent. Counting those messages, by the animation's
// name (the file's `nm`), counts the frames drawn.
export async function watchPlayerFrames(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const sent: Sent = { names: {}, frames: {} };
    (window as unknown as { __playerSent: Sent }).__playerSent = sent;
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: unknown[]) {
      const { type, payload } = (message ?? {}) as {
        type?: string;
        payload?: { id?: string; params?: { animationData?: { nm?: string } } };
      };
      const id = payload?.id;
      if (type === 'load' && id) sent.names[id] = payload?.params?.animationData?.nm ?? '';
      if (type === 'goToAndStop' && id) sent.frames[id] = (sent.frames[id] ?? 0) + 1;
      return (post as (...args: unknown[]) => void).call(this, message, ...rest);
    } as typeof Worker.prototype.postMessage;
  });
}

// Frames sent so far to the players of the animation named `name`.
export const framesSent = (page: Page, name: string): Promise<number> =>
  page.evaluate((wanted) => {
    const sent = (window as unknown as { __playerSent?: Sent }).__playerSent;
    if (!sent) throw new Error('watchPlayerFrames was not called for this context');
    return Object.entries(sent.frames)
      .filter(([id]) => sent.names[id] === wanted)
      .reduce((sum, [, count]) => sum + count, 0);
  }, name);

// What the animation in the view `testId` shows now (a fingerprint of its canvas's pixels), or ''
// while it has drawn nothing (no canvas yet, or one still blank).
export const pictureOf = (page: Page, testId: string): Promise<string> =>
  page.getByTestId(testId).evaluate((host) => {
    const canvas = host.querySelector('canvas');
    if (!canvas || !canvas.width || !canvas.height) return '';
    const blank = document.createElement('canvas');
    blank.width = canvas.width;
    blank.height = canvas.height;
    const picture = canvas.toDataURL();
    if (picture === blank.toDataURL()) return '';
    // A short fingerprint of the pixels keeps a failed comparison readable.
    let hash = 0;
    for (let i = 0; i < picture.length; i += 1) hash = (hash * 31 + picture.charCodeAt(i)) | 0;
    return `${picture.length}:${(hash >>> 0).toString(16)}`;
  });

// Waits until the animation in the view `testId` has drawn something; returns that picture.
export async function pictureDrawn(page: Page, testId: string, timeout = 20000): Promise<string> {
  const until = Date.now() + timeout;
  for (;;) {
    const picture = await pictureOf(page, testId);
    if (picture) return picture;
    if (Date.now() > until)
      throw new Error(`the animation ${testId} drew nothing in ${timeout} ms`);
    await page.waitForTimeout(100);
  }
}
