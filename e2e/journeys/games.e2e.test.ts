/*
 * Plays one timed game by key presses alone, from a guest start to the end screen and back to the
 * games list. The game and its questions come from the running server, and each of the three
 * rounds matches the screen against them to learn which option to press. The clock is installed
 * before the page opens, so the game's timers run on it from the start. One scan log gathers the
 * states passed on the way and is checked at the end.
 */
import type { Page } from 'playwright-core';

import { newContext, waitForText } from '../support/app';
import {
  headingFocused,
  noQuotes,
  questionFocused,
  questionText,
  scanLog,
  startAsGuest,
  tabTo,
} from '../support/journey';
import { useServerAndBrowser } from '../support/lifecycle';
import { firstGame, type GameQuestion } from '../support/games';

// The question on screen, told by its options' labels.
async function shownQuestion(page: Page, particles: GameQuestion[]) {
  const known = [...new Set(particles.flatMap((p) => p.options.map((o) => o.text)))];
  // The callback runs inside the page and cannot see this function's variables, so the known
  // labels go in as an argument.
  const labels = await page.evaluate(
    (texts) =>
      Array.from(document.querySelectorAll('[role="button"]'))
        .filter((b) => !b.closest('[aria-hidden="true"]'))
        .map((b) => b.getAttribute('aria-label') ?? '')
        .filter((label) => texts.includes(label)),
    known,
  );
  // Some questions share their options; the question text tells them apart.
  const text = noQuotes(await page.evaluate(() => document.body.innerText));
  // Labels must agree in number and order: options A and B give "A|B", so a screen showing B, A or
  // an extra known label matches nothing.
  const shown = particles.find(
    (p) =>
      p.options.map((o) => o.text).join('|') === labels.join('|') &&
      text.includes(noQuotes(questionText(p.question))),
  );
  if (!shown) throw new Error(`no question of the game is on screen: ${labels.join(', ')}`);
  return shown;
}

/**
 * A title such as "Is it?" becomes "Is it\?", so its marks match as plain text when it is built
 * into a pattern.
 */
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

describe('a learner plays a timed game in the browser', () => {
  const running = useServerAndBrowser();

  it('plays with the keyboard alone to the end screen, every state scanned, and the tab shows the high score', async () => {
    const { game, particles } = await firstGame(running.server);
    const scans = scanLog();
    const context = await newContext(running.browser);
    // The 30 seconds run on a clock the test moves.
    await context.clock.install();
    const page = await startAsGuest(context, running.server.origin);
    await headingFocused(page, /Welcome,/);

    await tabTo(page, 'Games tab');
    await page.keyboard.press('Enter');
    await waitForText(page, 'Your highscore is: 0');
    await headingFocused(page, /^Games$/);
    await scans.take(page, 'games tab');

    await tabTo(page, new RegExp(`^${escapeRegExp(game.title)}\\.`));
    await page.keyboard.press('Enter');
    await waitForText(page, 'Score: 0');
    await scans.take(page, 'a running game, fresh');

    // Right, wrong, right: 3, 2, 5; Space and Enter both answer.
    const plan: [boolean, 'Space' | 'Enter', number][] = [
      [true, 'Space', 3],
      [false, 'Enter', 2],
      [true, 'Space', 5],
    ];
    let answered: string | null = null;
    for (const [n, [right, key, score]] of plan.entries()) {
      // Tab only once the new question has taken focus, or its focus move lands on top of ours.
      answered = await questionFocused(page, answered);
      const question = await shownQuestion(page, particles);
      // An option without isAnswer counts as wrong, because the comparison with true turns a
      // missing value into false.
      const pick = question.options.find((o) => (o.isAnswer === true) === right)!;
      await tabTo(page, pick.text);
      await page.keyboard.press(key);
      await waitForText(page, `Score: ${score}`);
      if (n < 2) await scans.take(page, `a running game, ${right ? 'right' : 'wrong'} answer`);
      // Three rounds move the clock 4.8 seconds in all, well short of the 30, so the game is still
      // running for each answer.
      await page.clock.runFor(1600);
      await page.waitForFunction(() => !document.body.innerText.includes('Tip!'));
    }

    await page.clock.runFor(31_000);
    await waitForText(page, 'Your score is');
    await waitForText(page, 'Congratulations!');
    await scans.take(page, 'game end screen');

    await tabTo(page, 'Back to games');
    await page.keyboard.press('Enter');
    await waitForText(page, 'Your highscore is: 5');
    await headingFocused(page, /^Games$/);
    expect(scans.failures()).toEqual([]);
    await context.close();
  });
});
