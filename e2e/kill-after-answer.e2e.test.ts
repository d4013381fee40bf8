import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { newContext, openApp, tapText, waitForText } from './support/app';
import { useServerAndBrowser } from './support/lifecycle';
import { lessonChapters, lessonSegments, REPO_DIR } from './support/server';

type Option = { text: string; isAnswer: boolean };
type Step = { _id: string; type: string; question?: string; title?: string; options?: Option[] };

function courseChapter(chapterId: string): Step[] {
  const dir = path.join(REPO_DIR, 'server', 'content', 'lessons');
  for (const file of fs.readdirSync(dir)) {
    const segment = JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8'));
    const chapter = segment.chapters.find((c: { _id: string }) => c._id === chapterId);
    if (chapter) return chapter.particles;
  }
  throw new Error(`no chapter ${chapterId} in the course`);
}

const plainQuotes = (text: string) => text.replace(/[“”]/g, '"').replace(/[‘’]/g, "'");
const firstLine = (step: Step) =>
  ((step.type === 'NOTE' || step.type === 'CONVERSATION' ? step.title : step.question) ?? '')
    .replace(/\\(.)/g, '$1')
    .replace(/\*\*?/g, '')
    .split('\n')[0]
    .trim();

const progress = async (page: Page) =>
  Number(await page.getByRole('progressbar').getAttribute('aria-valuenow'));

// What the screen shows: the progress value and the step's visible text.
async function shown(page: Page) {
  await page.getByRole('progressbar').waitFor({ timeout: 30000 });
  return {
    progress: await progress(page),
    text: plainQuotes(await page.evaluate(() => document.body.innerText)),
  };
}

// Answers the step on screen (an MCQ rightly, anything else as it comes) and taps "NEXT".
async function answer(page: Page, steps: Step[]) {
  const { text } = await shown(page);
  const step = steps
    .filter((s) => text.includes(firstLine(s)))
    .sort((a, b) => firstLine(b).length - firstLine(a).length)[0];
  if (step && (step.type === 'MCQ' || step.type === 'MCQ-LEARN')) {
    const right = step.options!.find((o) => o.isAnswer)!;
    await page.getByRole('button', { name: right.text, exact: true }).click();
    await page.getByRole('button', { name: `${right.text}, right answer, your pick` }).waitFor();
  }
  await page.getByRole('button', { name: 'NEXT', exact: true }).click();
}

describe('a page stopped right after an answer', () => {
  const running = useServerAndBrowser();

  it('comes back at the step it had reached when its renderer is killed', async () => {
    const segments = await lessonSegments(running.server);
    // A chapter whose first steps need no word tiles, so the answers stay simple.
    let chapterId = '';
    let steps: Step[] = [];
    let where = { segment: '', chapter: '' };
    for (const segment of segments) {
      for (const chapter of await lessonChapters(running.server, segment._id)) {
        const particles = courseChapter(chapter._id);
        if (particles.slice(0, 3).every((p) => p.type !== 'JUMBLEDWORDS')) {
          chapterId = chapter._id;
          steps = particles;
          where = { segment: segment.title, chapter: chapter.title };
          break;
        }
      }
      if (chapterId) break;
    }
    expect(chapterId).not.toBe('');

    const context = await newContext(running.browser);
    const page = await openApp(context, running.server.origin);
    await waitForText(page, 'Sign up later');
    await tapText(page, 'Sign up later');
    await waitForText(page, 'Welcome,');
    const header = page.getByRole('button', { name: where.segment }).first();
    if ((await header.getAttribute('aria-expanded')) === 'false') await header.click();
    await page
      .getByRole('button', {
        name: new RegExp(where.chapter.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')),
      })
      .first()
      .click();
    await page.waitForURL(`**/lesson/${chapterId}`);

    for (let turn = 0; turn < 3; turn += 1) {
      const before = await shown(page);
      await answer(page, steps);
      // The next step is painted ...
      await page.waitForFunction(
        (value) =>
          document.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow') !==
          String(value),
        before.progress,
      );
    }
    const reached = await shown(page);

    // ... and the renderer dies at once: no unload handler, no pending timer runs.
    const cdp = await context.newCDPSession(page);
    const crashed = new Promise((resolve) => page.once('crash', resolve));
    // The reply to this never comes: the page is gone.
    cdp.send('Page.crash').catch(() => undefined);
    await crashed;

    const again = await context.newPage();
    await again.goto(`${running.server.origin}/lesson/${chapterId}`, {
      waitUntil: 'domcontentloaded',
    });
    const back = await shown(again);
    expect(back.progress).toBe(reached.progress);
    const stepLine = steps.map(firstLine).find((line) => line && reached.text.includes(line));
    expect(stepLine && back.text.includes(stepLine)).toBe(true);
    await context.close();
  });
});
