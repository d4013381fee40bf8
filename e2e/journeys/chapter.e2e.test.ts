/*
 * Plays real chapters in the browser, taking the answers from the course data and the current step
 * from what the page shows. The first test is a loop that answers each step, makes one deliberate
 * mistake per graded kind and fits in a reload, an offline replay and a scan of each new state.
 * Flags and sets outside that loop record what has happened, and the checks after it rely on them.
 * The other tests cover a chapter that cannot load, one without steps, and a run with the keyboard
 * alone.
 */
import type { Page } from 'playwright-core';

import { newContext, waitForText } from '../support/app';
import {
  cardName,
  courseChapter,
  headingFocused,
  jumbledWords,
  openChapter,
  openSegment,
  progressOf,
  scanLog,
  shownStep,
  startAsGuest,
  type Step,
  tabTo,
  tileLabel,
} from '../support/journey';
import { useServerAndBrowser } from '../support/lifecycle';
import { mediaSources, recordMediaSources } from '../support/media';
import { lessonChapters, lessonSegments } from '../support/server';

/**
 * Reads until the check passes, at most 50 more times with 100 ms between, so about 5 seconds. It
 * never throws on running out but returns the last value, so callers must test the result
 * themselves.
 */
async function until<T>(read: () => Promise<T>, check: (value: T) => boolean): Promise<T> {
  let value = await read();
  for (let attempt = 0; attempt < 50 && !check(value); attempt += 1) {
    await new Promise((settled) => setTimeout(settled, 100));
    value = await read();
  }
  return value;
}

const next = (page: Page) => page.getByRole('button', { name: 'NEXT', exact: true }).click();

/**
 * Clicks the tiles in the order given, looking each one up afresh. A tile is matched by its plain
 * label or by the same label with ", placed" after it.
 */
async function placeWords(page: Page, words: string[]) {
  const row = page.getByTestId('word-row');
  for (const word of words) {
    const label = tileLabel(word);
    await row.locator(`[aria-label="${label}"], [aria-label="${label}, placed"]`).first().click();
  }
}

// The words in an order that is not the answer (the answer's own, turned round once).
function wrongOrder(answer: string): string[] {
  const words = jumbledWords(answer);
  // Moves the first word to the end: a, b, c becomes b, c, a.
  const turned = [...words.slice(1), words[0]];
  return turned.join(' ') === words.join(' ') ? [...words].reverse() : turned;
}

describe('a learner plays a chapter in the browser', () => {
  const running = useServerAndBrowser();

  it('plays every kind of step, right and wrong, resumes after a reload, plays a recording again offline and marks the card COMPLETE, with every state scanned', async () => {
    const [segment] = await lessonSegments(running.server);
    const [chapter] = await lessonChapters(running.server, segment._id);
    const steps = courseChapter(chapter._id);
    const scans = scanLog();

    const context = await newContext(running.browser);
    // Recording is set up on the context before a page exists, so sounds are noted from the first
    // step on.
    await recordMediaSources(context);
    const page = await startAsGuest(context, running.server.origin);
    await openSegment(page, segment.title);
    await scans.take(page, 'home with a segment open');
    await openChapter(page, segment.title, chapter.title);
    await page.waitForURL(`**/lesson/${chapter._id}`);

    // Holds one id per turn, repeats included. The final checks use it to count how often a step
    // came back.
    const seen: string[] = [];
    // Maps a kind of step to the one step answered wrong on purpose, so each kind gets a single
    // mistake.
    const wrongOnce = new Map<string, string>();
    const scanned = new Set<string>();
    let hintShown = false;
    let reloaded = false;
    let playedOffline = false;
    // The limit leaves room for the steps that come back. If it is reached, the wait for
    // "Congratulations!" fails.
    for (let turn = 0; turn < 60; turn += 1) {
      const step = await shownStep(page, steps);
      if (step === 'end') break;
      seen.push(step._id);
      const kind = step.type;
      // The current id has just been added, so a count above 1 means the step has returned after a
      // wrong answer. Such a step is not scanned as fresh.
      const again = seen.filter((id) => id === step._id).length > 1;
      if (!scanned.has(kind) && !again) {
        scanned.add(kind);
        await scans.take(page, `${kind} before an answer`);
      }

      if (kind === 'MCQ' && step.hint && !hintShown) {
        await page.getByRole('button', { name: 'Show hint', exact: true }).click();
        await page.getByTestId('hint-dialog').getByText('Close', { exact: true }).waitFor();
        await scans.take(page, 'hint dialog');
        await page.getByRole('button', { name: 'Close', exact: true }).click();
        // The dialog must be gone before the options behind it are clicked.
        await page
          .getByRole('button', { name: 'Close', exact: true })
          .waitFor({ state: 'detached' });
        hintShown = true;
      }

      if (kind === 'MCQ' || kind === 'MCQ-LEARN') {
        const right = step.options!.find((o) => o.isAnswer)!;
        const wrong = step.options!.find((o) => !o.isAnswer);
        // The first MCQ that has a wrong option gets it. Later ones, the returning question among
        // them, are answered right, and so is each MCQ-LEARN.
        const pick = kind === 'MCQ' && !wrongOnce.has('MCQ') && wrong ? wrong : right;
        if (pick === wrong) wrongOnce.set('MCQ', step._id);
        // Counted before the click, since the answer itself may start a recording.
        const before = (await mediaSources(page)).length;
        await page.getByRole('button', { name: pick.text, exact: true }).click();
        // The right option shows the verdict whichever was picked; ", your pick" is added only
        // when it was the one chosen.
        await page
          .getByRole('button', {
            name: `${right.text}, right answer${pick === right ? ', your pick' : ''}`,
          })
          .waitFor();
        if (!scanned.has(`${kind} answered ${pick === right}`)) {
          scanned.add(`${kind} answered ${pick === right}`);
          await scans.take(page, `${kind} after a ${pick === right ? 'right' : 'wrong'} answer`);
        }
        const sounds = await until(
          () => mediaSources(page),
          (all) => all.length > before,
        );
        // A recording played once plays again with the whole device offline.
        if (!playedOffline && sounds.length > before && sounds.at(-1)!.startsWith('blob:')) {
          await context.setOffline(true);
          const offlineBefore = sounds.length;
          // Once answered, the option's name goes on after a comma, so the exact name used for the
          // first click no longer fits.
          await page.getByRole('button', { name: new RegExp(`^${pick.text},`) }).click();
          const replayed = await until(
            () => mediaSources(page),
            (all) => all.length > offlineBefore,
          );
          expect(replayed.at(-1)).toMatch(/^blob:/);
          // Back online before the next step, which may need the network.
          await context.setOffline(false);
          playedOffline = true;
        }
      } else if (kind === 'JUMBLEDWORDS') {
        if (!wrongOnce.has(kind)) {
          wrongOnce.set(kind, step._id);
          // The first word puzzle is laid out wrong and has to come back; when it does, or when
          // another appears, the branch below solves it.
          await placeWords(page, wrongOrder(step.answer!));
          await page
            .getByRole('button', { name: /, wrong order$/ })
            .first()
            .waitFor();
          await scans.take(page, 'JUMBLEDWORDS after a wrong order');
        } else {
          await placeWords(page, jumbledWords(step.answer!));
          await waitForText(page, 'Correct answer');
          if (!scanned.has('JUMBLEDWORDS right')) {
            scanned.add('JUMBLEDWORDS right');
            await scans.take(page, 'JUMBLEDWORDS after the right order');
          }
        }
      }

      // Reload with a wrong answer waiting in the queue: it still comes back afterwards.
      if (!reloaded && wrongOnce.size === 1 && seen.length >= 5) {
        // Moves on first, so the reload happens on a step not yet answered. The two reads here are
        // not added to the seen list, which keeps the counts below right.
        await next(page);
        const before = await shownStep(page, steps);
        const progress = await progressOf(page);
        await page.reload({ waitUntil: 'domcontentloaded' });
        const after = await shownStep(page, steps);
        // Rules out the end view, which is a plain string, before the result is treated as a step.
        expect(after).not.toBe('end');
        expect((after as Step)._id).toBe((before as Step)._id);
        expect(await progressOf(page)).toBe(progress);
        reloaded = true;
        // Skips the NEXT click below, so the next turn records and answers the restored step
        // instead of passing over it.
        continue;
      }
      await next(page);
    }

    await waitForText(page, 'Congratulations!');
    await scans.take(page, 'chapter complete');
    // These flags prove that the optional branches ran; without them a course lacking a hint or a
    // recording would pass untested.
    expect(reloaded).toBe(true);
    expect(hintShown).toBe(true);
    expect(playedOffline).toBe(true);
    // Exactly twice: once answered wrong and once more when the step came back.
    for (const id of wrongOnce.values()) expect(seen.filter((s) => s === id)).toHaveLength(2);
    // One mistake for MCQ and one for JUMBLEDWORDS.
    expect(wrongOnce.size).toBe(2);
    // As sets, repeats and order drop out: each step of the chapter was shown, and no other.
    expect(new Set(seen)).toEqual(new Set(steps.map((s) => s._id)));
    expect(scans.states()).toEqual(
      expect.arrayContaining([
        'NOTE before an answer',
        'MCQ before an answer',
        'hint dialog',
        'MCQ after a wrong answer',
        'MCQ after a right answer',
        'MCQ-LEARN before an answer',
        'MCQ-LEARN after a right answer',
        'JUMBLEDWORDS before an answer',
        'JUMBLEDWORDS after a wrong order',
        'JUMBLEDWORDS after the right order',
        'MEANING before an answer',
        'CONVERSATION before an answer',
        'chapter complete',
      ]),
    );

    await page.getByRole('button', { name: 'GO HOME', exact: true }).click();
    await waitForText(page, 'Welcome,');
    await openSegment(page, segment.title);
    await page.getByRole('button', { name: cardName(chapter.title, 'COMPLETE') }).waitFor();

    // Left in the middle, the next chapter is marked PENDING.
    const second = (await lessonChapters(running.server, segment._id))[1];
    await openChapter(page, segment.title, second.title);
    // The progress bar shows that the chapter has really opened; going back sooner might leave it
    // unmarked.
    await page.getByRole('progressbar').waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await waitForText(page, 'Welcome,');
    await openSegment(page, segment.title);
    await page.getByRole('button', { name: cardName(second.title, 'PENDING') }).waitFor();
    // Each way out went back to the one home, rather than stacking another behind the screen.
    expect(await page.locator('[aria-label="Stats tab"]').count()).toBe(1);

    // An empty list of failures says nothing about a rule that did not run, so these two are
    // checked by name.
    expect(scans.ranRule('target-size')).toBe(true);
    expect(scans.ranRule('color-contrast')).toBe(true);
    expect(scans.failures()).toEqual([]);
    await context.close();
  });

  it('shows the offline and the empty chapter views, both clean, and each leads home', async () => {
    // Two chapters no other step of this test opens, wherever the course's segments split.
    const chapters = [];
    for (const segment of await lessonSegments(running.server)) {
      for (const chapter of await lessonChapters(running.server, segment._id))
        chapters.push({ segment, chapter });
    }
    // Indexes 2 and 3 of the flattened list, so the course needs at least four chapters across its
    // segments.
    const [offline, empty] = [chapters[2], chapters[3]];
    const scans = scanLog();
    const context = await newContext(running.browser);
    const page = await startAsGuest(context, running.server.origin);

    // Only chapter requests are cut, so the home screen and the rest of the app go on working.
    await context.route('**/api/chapter/**', (route) => route.abort());
    await openChapter(page, offline.segment.title, offline.chapter.title);
    await waitForText(page, 'Please check your internet connection');
    await scans.take(page, 'offline chapter');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await waitForText(page, 'Welcome,');

    await context.unroute('**/api/chapter/**');
    await context.route('**/api/chapter/**', async (route) => {
      // The real reply is fetched and passed on with its other fields intact; only the list of
      // steps is emptied, so the app sees a valid chapter with nothing in it.
      const reply = await route.fetch();
      const body = await reply.json();
      await route.fulfill({ response: reply, json: { ...body, particles: [] } });
    });
    await openChapter(page, empty.segment.title, empty.chapter.title);
    await waitForText(page, 'Nothing to play yet');
    await scans.take(page, 'empty chapter');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await waitForText(page, 'Welcome,');
    expect(scans.failures()).toEqual([]);
    await context.close();
  });

  it('plays a chapter with the keyboard alone, and each new screen has its heading focused', async () => {
    const [segment] = await lessonSegments(running.server);
    const [chapter] = await lessonChapters(running.server, segment._id);
    const steps = courseChapter(chapter._id);
    const context = await newContext(running.browser);
    const page = await startAsGuest(context, running.server.origin);

    // Reaches the control by Tab before pressing the key, so a control that cannot take focus
    // fails the test even if a mouse could use it.
    const press = async (name: string | RegExp, key: 'Enter' | ' ') => {
      await tabTo(page, name);
      await page.keyboard.press(key === ' ' ? 'Space' : key);
    };

    await headingFocused(page, /Welcome,/);
    await press(new RegExp(segment.title, 'i'), 'Enter');
    // The segment must be open before Tab can look for the chapter card inside it.
    await page.getByRole('button', { name: segment.title, expanded: true }).first().waitFor();
    await press(cardName(chapter.title), 'Enter');
    await page.waitForURL(`**/lesson/${chapter._id}`);
    // The title becomes a pattern, so its question marks are escaped. Left alone, "What? Now"
    // would make the t optional and not match its own text.
    await headingFocused(page, new RegExp(steps[0].title!.replace(/[?]/g, '\\?')));

    let keys: ('Enter' | ' ')[] = ['Enter', ' '];
    let hintRead = false;
    for (let turn = 0; turn < 40; turn += 1) {
      const step = await shownStep(page, steps);
      if (step === 'end') break;
      const key = keys[turn % 2];
      if (step.type === 'MCQ' && step.hint && !hintRead) {
        // The hint opens and closes from the keyboard, and Tab stays inside it while open.
        await press('Show hint', 'Enter');
        await page.getByTestId('hint-dialog').getByText('Close', { exact: true }).waitFor();
        // Six presses, so that focus is pushed against the dialog's edge and not just moved
        // between its first controls.
        for (let n = 0; n < 6; n += 1) {
          await page.keyboard.press('Tab');
          // The dialog's edge hands focus back inside at once.
          await page.waitForFunction(
            () => document.activeElement?.closest('[data-testid="hint-dialog"]'),
            undefined,
            { timeout: 1000 },
          );
        }
        await press('Close', ' ');
        // Waits for the dialog to leave the page, so the next Tab presses start from the question.
        await page.getByTestId('hint-dialog').waitFor({ state: 'detached' });
        hintRead = true;
      }
      if (step.type === 'MCQ' || step.type === 'MCQ-LEARN') {
        const right = step.options!.find((o) => o.isAnswer)!;
        await press(right.text, key);
        await page
          .getByRole('button', { name: `${right.text}, right answer, your pick` })
          .waitFor();
      } else if (step.type === 'JUMBLEDWORDS') {
        // The words are pressed in the order of the answer, one trip through the tiles for each.
        for (const word of jumbledWords(step.answer!)) await press(tileLabel(word), key);
        await waitForText(page, 'Correct answer');
      }
      await press('NEXT', key);
      keys = keys.reverse();
    }
    await waitForText(page, 'Congratulations!');
    // The hint part depends on an MCQ with a hint, so this fails if the chapter had none to open.
    expect(hintRead).toBe(true);
    await press('GO HOME', 'Enter');
    await waitForText(page, 'Welcome,');
    await headingFocused(page, /Welcome,/);
    await context.close();
  });
});
