/*
 * Guards a learner's progress through interruptions: failed openings, reloads, the browser's back,
 * a second device, late replies and screens opened by address. The tests play through the real
 * interface, using the course data to know the right answers, and compare step ids and the
 * progress reading before and after each disturbance. Some also read the backend's analytics
 * report. The server is shared by all tests in the block, so event counts are taken before the
 * action and compared as differences.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { appStarted, newContext, openApp, waitForText } from './support/app';
import {
  answerRight,
  cardName,
  courseChapter,
  jumbledWords,
  newAccount,
  openChapter,
  openSegment,
  playThrough,
  progressOf,
  shownStep,
  signUpOverHttp,
  startAsGuest,
  type Step,
  tileLabel,
} from './support/journey';
import { firstGame } from './support/games';
import { useServerAndBrowser } from './support/lifecycle';
import { analyticsReport, lessonChapters, lessonSegments } from './support/server';

const next = (page: Page) => page.getByRole('button', { name: 'NEXT', exact: true }).click();

/**
 * Answers `count` steps and leaves the following one on screen. There is no NEXT tap here because
 * `answerRight` has to move on by itself.
 */
async function playSteps(page: Page, steps: Step[], count: number) {
  for (let played = 0; played < count; played += 1) {
    const step = await shownStep(page, steps);
    if (step === 'end') throw new Error('the chapter ended early');
    await answerRight(page, step);
  }
}

async function placeWords(page: Page, words: string[]) {
  // Searching inside the row keeps placed words out of reach. When a word occurs twice, `first()`
  // takes one of the equal tiles, and the next call for that word finds the other.
  const row = page.getByTestId('word-row');
  for (const word of words) {
    await row
      .locator(`[aria-label="${tileLabel(word)}"]`)
      .first()
      .click();
  }
}

// How often the backend's analytics counted an event (the app reports in the background).
async function eventCount(
  running: { server: Parameters<typeof analyticsReport>[0] },
  name: string,
) {
  // The report is searched line by line: a line such as "  3 quiz_show_note" gives 3. The blank
  // demanded before the name and the `$` after it keep out events whose names merely contain this
  // one.
  const match = new RegExp(`^\\s+(\\d+)\\s+${name}$`, 'm').exec(analyticsReport(running.server));
  // An event that has no line in the report counts as zero, so a difference can be taken before
  // its first occurrence.
  return match ? Number(match[1]) : 0;
}

// The count once it has reached `expected` (or after 10 s), with a moment more for any extra one.
async function settledCount(
  running: { server: Parameters<typeof analyticsReport>[0] },
  name: string,
  expected: number,
) {
  // Running out of tries does not throw; the number reached goes back to the caller, whose
  // `expect` then shows it.
  for (let wait = 0; wait < 40 && (await eventCount(running, name)) < expected; wait += 1) {
    await new Promise((done) => setTimeout(done, 250));
  }
  // Returning as soon as the count is reached would hide a duplicate: with 3 expected, a second
  // report arriving a little later makes it 4.
  await new Promise((done) => setTimeout(done, 1500));
  return eventCount(running, name);
}

/**
 * Signs in through the form and returns with the home shown; a refused login ends as a timeout of
 * the last wait.
 */
async function logIn(context: BrowserContext, origin: string, email: string, password: string) {
  const page = await openApp(context, origin);
  await waitForText(page, 'Sign up later');
  await appStarted(page);
  await page.getByPlaceholder('email', { exact: true }).fill(email);
  await page.getByPlaceholder('password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await waitForText(page, 'Welcome,');
  return page;
}

/**
 * `textContent` includes text that is in the document but not displayed, so false means the screen
 * is really gone and not just covered.
 */
const inDom = (page: Page, text: string) =>
  page.evaluate((wanted) => document.body.textContent?.includes(wanted) ?? false, text);

describe('nothing a learner does in a lesson is lost or miscounted', () => {
  const running = useServerAndBrowser({ env: { SCRYPT_LOG_N: '12' } });

  it('another chapter failing to open offline leaves the chapter in progress where it was', async () => {
    const [segment] = await lessonSegments(running.server);
    const [first, second] = await lessonChapters(running.server, segment._id);
    const steps = courseChapter(first._id);
    const context = await newContext(running.browser);
    const page = await startAsGuest(context, running.server.origin);
    await openChapter(page, segment.title, first.title);
    // Four answers put the chapter well past its start, so a fall back to the first step would be
    // noticed.
    await playSteps(page, steps, 4);
    const at = (await shownStep(page, steps)) as Step;
    const progress = await progressOf(page);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await waitForText(page, 'Welcome,');

    // Switched off only now, when the first chapter has been loaded and left; the second has not
    // been opened in this context.
    await context.setOffline(true);
    await openChapter(page, segment.title, second.title);
    await waitForText(page, 'Oops..');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await waitForText(page, 'Welcome,');
    // The card must still show the first chapter as begun: the failed opening may not replace or
    // clear what was in progress.
    await page.getByRole('button', { name: cardName(first.title, 'PENDING') }).waitFor();

    await openChapter(page, segment.title, first.title);
    const back = await shownStep(page, steps);
    expect((back as Step)._id).toBe(at._id);
    expect(await progressOf(page)).toBe(progress);
    await context.close();
  });

  it('a finish survives a reload on the end view, is logged once, and shows "COMPLETE" on another device', async () => {
    const [segment] = await lessonSegments(running.server);
    const [chapter] = await lessonChapters(running.server, segment._id);
    const account = newAccount();
    await signUpOverHttp(running.server.apiBase, account);

    // Other tests finish chapters on the same server, so only the increase from here on says
    // anything.
    const completedBefore = await eventCount(running, 'quiz_lesson_complete');
    // `phone` and `tablet` are separate contexts with separate storage, so the second can learn of
    // the finish only through the server.
    const phone = await newContext(running.browser);
    const page = await logIn(phone, running.server.origin, account.email, account.password);
    await openChapter(page, segment.title, chapter.title);
    await playThrough(page, courseChapter(chapter._id));
    await page.reload({ waitUntil: 'domcontentloaded' });
    await waitForText(page, 'Congratulations!');
    await page.getByRole('button', { name: 'GO HOME', exact: true }).click();
    await waitForText(page, 'Welcome,');
    await openSegment(page, segment.title);
    await page.getByRole('button', { name: cardName(chapter.title, 'COMPLETE') }).waitFor();
    // The lesson is over: the browser's back does not bring its end view back.
    await page.goBack().catch(() => undefined);
    // Gives the end view time to come back, since its absence cannot be waited for.
    await page.waitForTimeout(1000);
    expect(await inDom(page, 'Congratulations!')).toBe(false);

    // The next sync (the next time the home first shows) sends the finish.
    const synced = page.waitForResponse((r) => r.url().endsWith('/api/session/') && r.ok());
    // The wait for the reply was set up before this navigation; set up afterwards, it could miss a
    // quick one.
    await page.goto(`${running.server.origin}/`, { waitUntil: 'domcontentloaded' });
    await synced;

    const tablet = await newContext(running.browser);
    const other = await logIn(tablet, running.server.origin, account.email, account.password);
    await openSegment(other, segment.title);
    await other.getByRole('button', { name: cardName(chapter.title, 'COMPLETE') }).waitFor();

    // The reload, the return home, the sync and the second login each had a chance to log the
    // finish again. From 2 the count must settle at 3, not 4.
    expect(await settledCount(running, 'quiz_lesson_complete', completedBefore + 1)).toBe(
      completedBefore + 1,
    );
    await phone.close();
    await tablet.close();
  });

  it("the browser's back closes the hint, then leaves the lesson as the header arrow does", async () => {
    const [segment] = await lessonSegments(running.server);
    const [chapter] = await lessonChapters(running.server, segment._id);
    const steps = courseChapter(chapter._id);
    const context = await newContext(running.browser);
    const page = await startAsGuest(context, running.server.origin);
    await openChapter(page, segment.title, chapter.title);
    await page.waitForURL(`**/lesson/${chapter._id}`);
    let step = (await shownStep(page, steps)) as Step;
    // Plays forward to the first `MCQ` that has a hint; other kinds of step are answered and
    // passed even if they carry one.
    while (!(step.type === 'MCQ' && step.hint)) {
      await answerRight(page, step);
      step = (await shownStep(page, steps)) as Step;
    }
    // Both counts are read before the hint is opened, so everything logged from here on falls into
    // the differences.
    const leftBefore = await eventCount(running, 'quiz_lesson_incomplete');
    const notesBefore = await eventCount(running, 'quiz_show_note');
    await page.getByRole('button', { name: 'Show hint', exact: true }).click();
    await page.getByRole('button', { name: 'Close', exact: true }).waitFor();
    await page.goBack();
    // Waits for the button to leave the document; checking at once could still find the hint on
    // its way out.
    await page.getByRole('button', { name: 'Close', exact: true }).waitFor({ state: 'detached' });
    expect((await shownStep(page, steps)) as Step).toMatchObject({ _id: step._id });
    // The address is unchanged, so the first back was spent on the hint and did not leave the
    // lesson.
    expect(page.url()).toMatch(new RegExp(`/lesson/${chapter._id}$`));

    await page.goBack();
    await waitForText(page, 'Welcome,');
    await page.getByRole('button', { name: cardName(chapter.title, 'PENDING') }).waitFor();
    // Leaving by the browser's back must count as one unfinished lesson, neither none nor two.
    expect(await settledCount(running, 'quiz_lesson_incomplete', leftBefore + 1)).toBe(
      leftBefore + 1,
    );
    expect(await eventCount(running, 'quiz_show_note')).toBe(notesBefore + 2);
    await context.close();
  });

  it('a puzzle with a repeated word is solved by taps; a wrong order and an unsolved "NEXT" count as wrong', async () => {
    // A jumbled sentence that repeats a word ("as ... as"), wherever the course has one.
    const repeats = (step: Step) => {
      // Steps of other types give an empty list, so the result is undefined and the function also
      // serves as a filter. In "as", "tall", "as" the last word sits at 2 while `indexOf` gives 0,
      // so "as" is returned.
      const words = step.type === 'JUMBLEDWORDS' ? jumbledWords(step.answer!) : [];
      return words.find((word, at) => words.indexOf(word) !== at);
    };
    let found: { segment: string; chapter: string; id: string } | undefined;
    for (const segment of await lessonSegments(running.server)) {
      for (const chapter of await lessonChapters(running.server, segment._id)) {
        const candidates = courseChapter(chapter._id).filter(repeats);
        // A chapter repeating "as" always replaces the one held; one repeating another word is
        // taken only while nothing is held. The search does not stop early, so the last chapter
        // with "as" wins.
        if (candidates.some((s) => repeats(s) === 'as') || (!found && candidates.length)) {
          found = { segment: segment.title, chapter: chapter.title, id: chapter._id };
        }
      }
    }
    const steps = courseChapter(found!.id);
    const puzzle = steps.find((s) => repeats(s) === 'as') ?? steps.find(repeats)!;
    const repeated = repeats(puzzle)!;
    const words = jumbledWords(puzzle.answer!);
    // The sentence with two neighbouring different words swapped.
    const swapAt = words.findIndex((word, at) => at + 1 < words.length && word !== words[at + 1]);
    // A copy, because the right order is needed again later. With "as", "tall", "as" the swap at 0
    // gives "tall", "as", "as"; swapping two equal words would have left the sentence right.
    const wrong = [...words];
    [wrong[swapAt], wrong[swapAt + 1]] = [wrong[swapAt + 1], wrong[swapAt]];
    const context = await newContext(running.browser);
    const page = await startAsGuest(context, running.server.origin);
    await openChapter(page, found!.segment, found!.chapter);

    const turns: string[] = [];
    // The puzzle is shown three times, two more than the other steps. For 10 steps that makes 12
    // turns, a 13th reads the end, and the limit of 15 leaves some room.
    for (let turn = 0; turn < steps.length + 5; turn += 1) {
      const step = await shownStep(page, steps);
      if (step === 'end') break;
      if (step._id !== puzzle._id) {
        await answerRight(page, step);
        continue;
      }
      turns.push(step._id);
      if (turns.length === 1) {
        // One "as" placed leaves the other on offer.
        // One copy placed leaves the other on offer; taking it back takes back that one.
        await placeWords(page, [repeated]);
        // With one of the copies placed, a tile with the same label must remain on offer.
        await page.getByTestId('word-row').locator(`[aria-label="${repeated}"]`).waitFor();
        await page.getByRole('button', { name: `Take back ${repeated}`, exact: true }).click();
        await placeWords(page, wrong);
        // Once the words are placed in the wrong order, the result shows the correct sentence.
        await page.getByTestId('jumbled-result').getByText(puzzle.answer!).waitFor();
        await next(page);
      } else if (turns.length === 2) {
        // Only two words are placed, so NEXT is tapped on an unsolved puzzle and the step has to
        // return once more.
        await placeWords(page, words.slice(0, 2));
        await next(page);
      } else {
        await placeWords(page, words);
        await waitForText(page, 'Correct answer');
        await next(page);
      }
    }
    await waitForText(page, 'Congratulations!');
    // One showing for the wrong order, one for the unsolved puzzle and one solved; fewer would
    // mean a failed try was accepted as right.
    expect(turns).toHaveLength(3);
    await context.close();
  });

  it('two chapters opened in quick succession: the late reply of the first never takes the screen', async () => {
    const [segment] = await lessonSegments(running.server);
    const [first, second] = await lessonChapters(running.server, segment._id);
    const context = await newContext(running.browser);
    const page = await startAsGuest(context, running.server.origin);
    // The executor of a promise runs at once, so the real release function has replaced this empty
    // one before the route is set.
    let releaseFirst: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      releaseFirst = resolve;
    });
    // Only the first chapter's request is held back; the second chapter downloads normally in the
    // meantime.
    await context.route(`**/api/chapter/${first._id}`, async (route) => {
      await held;
      await route.continue();
    });
    await openChapter(page, segment.title, first.title);
    await waitForText(page, 'Loading...');
    // Leaves while the first request is still pending, which is what makes its reply late.
    await page.goBack();
    await waitForText(page, 'Welcome,');
    await openChapter(page, segment.title, second.title);
    const steps = courseChapter(second._id);
    expect(((await shownStep(page, steps)) as Step)._id).toBe(steps[0]._id);
    // Listening starts before the release so that the reply cannot slip through between the two.
    const late = page.waitForResponse((r) => r.url().endsWith(`/api/chapter/${first._id}`));
    releaseFirst();
    await late;
    // The reply has reached the page by now; the pause gives the app time to act on it before the
    // screen is checked.
    await page.waitForTimeout(1000);
    expect(((await shownStep(page, steps)) as Step)._id).toBe(steps[0]._id);
    // Answering shows that the second chapter is also the one being played, not only the one
    // drawn.
    await answerRight(page, steps[0]);
    expect(((await shownStep(page, steps)) as Step)._id).toBe(steps[1]._id);
    await context.close();
  });

  it('a lesson or a game opened from its address ends when it is left', async () => {
    const [segment] = await lessonSegments(running.server);
    const [chapter] = await lessonChapters(running.server, segment._id);
    const { game } = await firstGame(running.server);
    const context = await newContext(running.browser);
    const page = await startAsGuest(context, running.server.origin);

    await page.goto(`${running.server.origin}/game/${game._id}`, { waitUntil: 'domcontentloaded' });
    await waitForText(page, '0 : 30');
    await page.getByRole('button', { name: 'Back to games', exact: true }).click();
    await waitForText(page, 'Your highscore is: 0');
    // Time for a game that is still running to draw itself again before its absence is checked.
    await page.waitForTimeout(1500);
    expect(await inDom(page, 'Score:')).toBe(false);

    await page.goto(`${running.server.origin}/lesson/${chapter._id}`, {
      waitUntil: 'domcontentloaded',
    });
    await shownStep(page, courseChapter(chapter._id));
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await waitForText(page, 'Welcome,');
    await page.waitForTimeout(1000);
    // Checked in two ways: `getByRole` skips hidden elements, while `inDom` also finds a lesson
    // left behind the home.
    expect(await page.getByRole('progressbar').count()).toBe(0);
    expect(await inDom(page, 'NEXT')).toBe(false);
    await context.close();
  });
});
