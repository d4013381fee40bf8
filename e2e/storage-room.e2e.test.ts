import { newContext } from './support/app';
import { courseChapter, openChapter, shownStep, startAsGuest } from './support/course';
import { useServerAndBrowser } from './support/lifecycle';
import { lessonChapters, lessonSegments } from './support/server';

// Chapter copies and the saved state share the page's storage: copies must never leave the saved
// state without room.

const OPENS = 12;

describe('chapter copies and the saved state', () => {
  const running = useServerAndBrowser();

  it('filling storage with chapter copies never stops the saved state from being written', async () => {
    const chapters: { segment: string; title: string; id: string }[] = [];
    for (const segment of await lessonSegments(running.server)) {
      for (const chapter of await lessonChapters(running.server, segment._id)) {
        chapters.push({ segment: segment.title, title: chapter.title, id: chapter._id });
      }
      if (chapters.length >= OPENS) break;
    }
    expect(chapters.length).toBeGreaterThanOrEqual(OPENS);

    const context = await newContext(running.browser);
    // Each chapter arrives with a large note: 4 M characters, then half as much each time, so
    // copies kept in the page's local storage (about 5 M characters) would fill it to the brim.
    let served = 0;
    await context.route('**/api/chapter/**', async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      const padding = 'x'.repeat(Math.floor(4_000_000 / 2 ** served));
      served += 1;
      await route.fulfill({ response, json: { ...body, note: padding } });
    });
    const page = await startAsGuest(context, running.server.origin);
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });

    for (const chapter of chapters.slice(0, OPENS)) {
      await openChapter(page, chapter.segment, chapter.title);
      expect(await shownStep(page, courseChapter(chapter.id))).not.toBe('end');
      // The lesson in progress is saved under "session".
      await page.waitForFunction(
        (id) => (localStorage.getItem('persist:session') ?? '').includes(id),
        chapter.id,
        { timeout: 10000 },
      );
      await page.goBack();
      await page.getByRole('button', { name: chapter.segment }).first().waitFor();
    }
    expect(served).toBe(OPENS);
    expect(errors.filter((text) => /could not be written|quota/i.test(text))).toEqual([]);
    await context.close();
  });

  it('moves a chapter copy an earlier build saved in local storage, and the chapter still opens without a connection', async () => {
    const [segment] = await lessonSegments(running.server);
    const [chapter] = await lessonChapters(running.server, segment._id);
    const steps = courseChapter(chapter._id);
    const context = await newContext(running.browser);
    const page = await startAsGuest(context, running.server.origin);
    // What an earlier build left: the copy under the chapter's id, beside the saved state.
    await page.evaluate(
      ([id, particles]) => localStorage.setItem(id, JSON.stringify({ _id: id, particles })),
      [chapter._id, steps] as const,
    );
    const savedKeys = await page.evaluate(() =>
      Object.keys(localStorage).filter((key) => key.startsWith('persist:')),
    );
    await context.route('**/api/chapter/**', (route) => route.abort('internetdisconnected'));
    await page.reload({ waitUntil: 'domcontentloaded' });
    await page.getByRole('button', { name: segment.title }).first().waitFor();
    await openChapter(page, segment.title, chapter.title);
    expect(await shownStep(page, steps)).not.toBe('end');

    const left = await page.evaluate(() => Object.keys(localStorage));
    expect(left).not.toContain(chapter._id);
    expect(left).toEqual(expect.arrayContaining(savedKeys));
    await context.close();
  });
});
