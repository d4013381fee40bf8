/*
 * Closes the page at five awkward moments of a lesson and checks that the same browser profile
 * picks up where it was. Requests are held open by a route handler, so a close falls reliably
 * while a download, a recording or an upload is in flight. The parts share one context and build
 * on each other: the four answers of the second part set the position that the third checks, the
 * fourth finishes that chapter, and the fifth follows its status to the backend.
 */
import type { BrowserContext, Page, Route } from 'playwright-core';

import { newContext, openApp, waitForText } from '../support/app';
import {
  cardName,
  courseChapter,
  jumbledWords,
  openChapter,
  openSegment,
  playThrough,
  progressOf,
  shownStep,
  startAsGuest,
  type Step,
  tileLabel,
} from '../support/journey';
import { useServerAndBrowser } from '../support/lifecycle';
import { APP_IDENTIFIER, lessonChapters, lessonSegments } from '../support/server';

// Answers the step on screen rightly, without going on.
async function answer(page: Page, step: Step) {
  // Steps of other types need no answer and fall through, leaving just NEXT to press.
  if (step.type === 'MCQ' || step.type === 'MCQ-LEARN') {
    const right = step.options!.find((o) => o.isAnswer)!;
    await page.getByRole('button', { name: right.text, exact: true }).click();
    await page.getByRole('button', { name: `${right.text}, right answer, your pick` }).waitFor();
  } else if (step.type === 'JUMBLEDWORDS') {
    // Tiles are tapped in the order of the answer. A word used twice gives two matching tiles, and
    // a click on several matches is an error in Playwright, hence first().
    for (const word of jumbledWords(step.answer!)) {
      await page
        .getByTestId('word-row')
        .locator(`[aria-label="${tileLabel(word)}"]`)
        .first()
        .click();
    }
    await waitForText(page, 'Correct answer');
  }
}

const next = (page: Page) => page.getByRole('button', { name: 'NEXT', exact: true }).click();

// Holds matching requests until released; the page can be closed while they hang.
function holdRequests(context: BrowserContext, pattern: string) {
  const held: Route[] = [];
  // The promise callback runs at once, so this placeholder is replaced by the real resolve before
  // a request can arrive.
  let seen: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => {
    seen = resolve;
  });
  // The route is neither continued nor aborted, which leaves the request hanging. Further requests
  // are held too, while calling seen() again has no effect on a settled promise.
  const handler = (route: Route) => {
    held.push(route);
    seen();
  };
  // Await start() before the action that sends the request, or it may slip through. Since arrived
  // settles once, each interruption needs a holder of its own.
  return {
    start: () => context.route(pattern, handler),
    arrived,
    // The handler is removed first so new requests pass, then the held ones are aborted. Those
    // whose page has closed may reject, and that is ignored.
    async stop() {
      await context.unroute(pattern, handler);
      for (const route of held) await route.abort().catch(() => undefined);
    },
  };
}

describe('a restart in the middle of a lesson', () => {
  const running = useServerAndBrowser();

  it('loses no answered step, whichever request or save it interrupts', async () => {
    const [segment] = await lessonSegments(running.server);
    const chapters = await lessonChapters(running.server, segment._id);
    const [chapter, other] = chapters;
    const steps = courseChapter(chapter._id);
    const origin = running.server.origin;
    const context = await newContext(running.browser);
    // A restart: the page goes without a chance to save anything, the profile stays.
    const reopen = async (page: Page) => {
      await page.close({ runBeforeUnload: false });
      const again = await openApp(context, origin);
      await waitForText(again, 'Welcome,');
      return again;
    };

    // 1. Closed while the chapter download is out: opening it again starts it cleanly.
    let page = await startAsGuest(context, origin);
    const firstDownload = holdRequests(context, '**/api/chapter/**');
    await firstDownload.start();
    await openChapter(page, segment.title, chapter.title);
    await firstDownload.arrived;
    // The page closes before the hold is lifted, so the old page never gets to react to a failed
    // download.
    page = await reopen(page);
    await firstDownload.stop();
    await openChapter(page, segment.title, chapter.title);
    expect(((await shownStep(page, steps)) as Step)._id).toBe(steps[0]._id);

    // 2. Each answer, the page closed the moment NEXT is pressed: the next start resumes after it.
    const answered: string[] = [];
    for (let n = 0; n < 4; n += 1) {
      let step = (await shownStep(page, steps)) as Step;
      if (n === 1) {
        // The first question's options have recordings: closed while one is being fetched,
        // the step waits as it was (a pick is not an answer until NEXT).
        const pick = step.options![0].text;
        // Scoped to this block: it is the value before the pick, to be found unchanged after the
        // restart. The one further down is read after the answer.
        const progress = await progressOf(page);
        const recording = holdRequests(context, '**/files/**');
        await recording.start();
        await page.getByRole('button', { name: pick, exact: true }).click();
        await recording.arrived;
        page = await reopen(page);
        await recording.stop();
        await openChapter(page, segment.title, chapter.title);
        const same = (await shownStep(page, steps)) as Step;
        expect(same._id).toBe(step._id);
        expect(await progressOf(page)).toBe(progress);
        step = same;
      }
      await answer(page, step);
      // Read after answering but before NEXT, so the strictly greater value after the restart
      // shows that the press itself was kept.
      const progress = await progressOf(page);
      await next(page);
      answered.push(step._id);
      page = await reopen(page);
      await openChapter(page, segment.title, chapter.title);
      const resumed = (await shownStep(page, steps)) as Step;
      // The list grows each turn: after the third, none of three answered steps may come back, not
      // just the latest.
      expect(answered).not.toContain(resumed._id);
      expect(await progressOf(page)).toBeGreaterThan(progress);
    }
    // The position after four answers, which opening another chapter in the next part must leave
    // alone.
    const progressBefore = await progressOf(page);
    const stepBefore = ((await shownStep(page, steps)) as Step)._id;

    // 3. Closed while another chapter's download is out: the started one is still there.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await waitForText(page, 'Welcome,');
    const secondDownload = holdRequests(context, '**/api/chapter/**');
    await secondDownload.start();
    await openChapter(page, segment.title, other.title);
    await secondDownload.arrived;
    page = await reopen(page);
    await secondDownload.stop();
    await openChapter(page, segment.title, chapter.title);
    expect(((await shownStep(page, steps)) as Step)._id).toBe(stepBefore);
    expect(await progressOf(page)).toBe(progressBefore);

    // 4. Closed the moment "GO HOME" is pressed: the card is marked and the week counts it.
    await playThrough(page, steps);
    await page.getByRole('button', { name: 'GO HOME', exact: true }).click();
    page = await reopen(page);
    await openSegment(page, segment.title);
    await page.getByRole('button', { name: cardName(chapter.title, 'COMPLETE') }).waitFor();
    await page.getByRole('tab', { name: 'Stats tab' }).click();
    await page.getByTestId('weekly-chart').waitFor();
    // The word boundary refuses "1 chapters", and the space after the 1 refuses "10 chapters".
    expect(await page.getByTestId('weekly-chart').getAttribute('aria-label')).toMatch(
      /: 1 chapter\b/,
    );

    // 5. Closed while the summaries are being sent: they are sent again after the restart.
    await page.getByRole('tab', { name: 'Lessons tab' }).click();
    await waitForText(page, 'Welcome,');
    await openChapter(page, segment.title, other.title);
    await page.getByRole('progressbar').waitFor();
    // The hold starts once the other lesson is open and before leaving it, so it is in place when
    // the rebuilt lessons tab sends the summaries.
    const upload = holdRequests(context, '**/api/session/');
    await upload.start();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await waitForText(page, 'Welcome,');
    await page.getByRole('tab', { name: 'Stats tab' }).click();
    await page.getByRole('tab', { name: 'Lessons tab' }).click();
    await upload.arrived;
    page = await reopen(page);
    // Aborting means the held upload never reaches the backend, so that attempt cannot be what
    // delivers the status.
    await upload.stop();
    // The token is stored as a JSON string inside JSON, so its quotes are escaped:
    // "token":"\"abc\"" yields abc. The capture stops at the next backslash or quote.
    const token = await page.evaluate(
      () => /"token":"\\"([^"\\]+)/.exec(localStorage.getItem('persist:user') ?? '')?.[1],
    );
    let status: string | undefined;
    // The backend is asked directly, up to 50 times with 100 ms between tries, because the upload
    // after the restart happens in its own time. A chapter without a status stays undefined and
    // keeps the loop going.
    for (let wait = 0; wait < 50 && status !== 'COMPLETE'; wait += 1) {
      const tree = await fetch(
        `${running.server.apiBase}app/with-status/${APP_IDENTIFIER}?lastUpdated=0`,
        { headers: { authorization: `Bearer ${token}` } },
      );
      const body = (await tree.json()) as { chapters: { _id: string; status?: string }[] };
      status = body.chapters.find((c) => c._id === chapter._id)?.status;
      if (status !== 'COMPLETE') await new Promise((settled) => setTimeout(settled, 100));
    }
    expect(status).toBe('COMPLETE');
    await context.close();
  });
});
