/*
 * Plays a whole chapter and then a few questions of a timed game, checking after each change of
 * screen that the focused element is a heading. The lesson test follows the step on screen and
 * answers from the course data, with a detour through the hint dialog. The game test runs on a
 * faked clock, so the focus checks there need the clock kept moving while they wait.
 */
import type { Page } from 'playwright-core';

import { newContext, waitForText } from './support/app';
import { openFirstChapter, rebuild, shownStep, startAsGuest } from './support/course';
import { firstGame } from './support/games';
import { focused, tabTo, withClockMoving } from './support/journey';
import { useServerAndBrowser } from './support/lifecycle';

// Focus follows the learner: each new step, question and end screen takes it on its heading.

const headingFocus = (page: Page) =>
  page.waitForFunction(
    () => document.activeElement?.getAttribute('role') === 'heading',
    undefined,
    { timeout: 5000 },
  );

describe('focus in a lesson and a game', () => {
  const running = useServerAndBrowser();

  it('moves to the new step\'s heading after every "NEXT", and to the end view\'s', async () => {
    const page = await startAsGuest(await newContext(running.browser), running.server.origin);
    const { steps } = await openFirstChapter(page, running.server);
    let hints = 0;
    // The five spare turns only bound the loop: 12 steps allow 17 turns. If the end never shows,
    // the wait for "Congratulations!" below fails instead of the loop running on.
    for (let turn = 0; turn < steps.length + 5; turn += 1) {
      const step = await shownStep(page, steps);
      if (step === 'end') break;
      await headingFocus(page);
      if (step.type === 'MCQ' || step.type === 'MCQ-LEARN') {
        // The counter lets the dialog be tried once, on the first choice question that has a hint.
        if (step.hint && hints === 0) {
          hints += 1;
          await page.getByRole('button', { name: 'Show hint' }).click();
          // The dialog opens on its title, never on the backdrop, and Tab stays on what shows.
          await page.waitForFunction(() =>
            document.activeElement?.closest('[data-testid="hint-dialog"], [aria-modal="true"]'),
          );
          expect((await focused(page)).role).toBe('heading');
          for (let press = 0; press < 3; press += 1) {
            await page.keyboard.press('Tab');
            // An element counts as hidden when it or an ancestor is aria-hidden, or when it has no
            // box on the page.
            const where = await page.evaluate(() => {
              const el = document.activeElement as HTMLElement;
              return {
                hidden: Boolean(el.closest('[aria-hidden="true"]')) || !el.getClientRects().length,
                label: el.getAttribute('aria-label') ?? el.innerText,
              };
            });
            expect(where.hidden).toBe(false);
          }
          await tabTo(page, 'Close');
          await page.keyboard.press('Enter');
          await page.waitForFunction(() => !document.querySelector('[aria-modal="true"]'));
          // A tap beside the panel closes it too.
          await page.getByRole('button', { name: 'Show hint' }).click();
          await page.waitForFunction(() => document.querySelector('[aria-modal="true"]'));
          // The point is in viewport coordinates, so it must stay outside the panel if the window
          // size or the dialog's layout changes.
          await page.mouse.click(206, 30);
          await page.waitForFunction(() => !document.querySelector('[aria-modal="true"]'));
        }
        // Right answers throughout, because a question answered wrong comes back later and would
        // use up the spare turns.
        const right = step.options!.find((o) => o.isAnswer)!;
        await page.getByRole('button', { name: right.text, exact: true }).click();
      } else if (step.type === 'JUMBLEDWORDS') {
        await rebuild(page, step.answer!);
      }
      // Steps of other types ask for no answer and come straight here.
      await page.getByRole('button', { name: 'NEXT', exact: true }).click();
    }
    await waitForText(page, 'Congratulations!');
    await headingFocus(page);
    expect((await focused(page)).text).toBe('Congratulations!');
    await page.context().close();
  });

  it('moves to each new question after an answer, and to the end screen with the score', async () => {
    const { game } = await firstGame(running.server);
    const context = await newContext(running.browser);
    // The clock goes in before the app opens, so the app's timers are created on the faked one.
    await context.clock.install();
    const page = await startAsGuest(context, running.server.origin);
    await page.getByLabel('Games tab').click();
    await page.getByRole('button', { name: new RegExp(`^${game.title}\\.`) }).click();
    await page.waitForSelector('[data-testid="game-option"]');
    for (let answer = 0; answer < 3; answer += 1) {
      // The old question is read before the answer, so the wait below can tell a newly focused
      // heading from the one already there.
      const before = await page.evaluate(
        () => document.querySelector('[role="heading"][aria-level="2"]')?.textContent,
      );
      await page.getByTestId('game-option').first().click();
      // Just past the 1.5 s pause that follows an answer.
      await page.clock.runFor(1600);
      // The focus waits for an animation frame, and the faked clock only gives one when it moves.
      await withClockMoving(page, () =>
        page.waitForFunction(
          (old) => {
            const el = document.activeElement;
            return el?.getAttribute('role') === 'heading' && el.textContent !== old;
          },
          before,
          { timeout: 5000 },
        ),
      );
    }
    await page.clock.runFor(31_000);
    await waitForText(page, 'Your score is');
    await withClockMoving(page, () => headingFocus(page));
    const end = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    // The first option may be right or wrong, so either title passes and the score may be
    // negative.
    expect(end).toMatch(/^(Congratulations!|Oops!!) Your score is -?\d+$/);
    await context.close();
  });
});
