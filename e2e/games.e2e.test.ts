/*
 * Plays one timed game from the Games tab to its end screen on a faked clock, then starts it again
 * and goes back to the list. The questions come from the server's own data, and the one on screen
 * is found by its option labels and text so that the test can choose a right or a wrong answer.
 * Requests for chapters are recorded from the start, which shows that the second play asks for
 * nothing more.
 */
import type { Page } from 'playwright-core';
import { newContext, openApp, tapText, waitForText } from './support/app';
import { noQuotes, questionText } from './support/course';
import { useServerAndBrowser } from './support/lifecycle';
import { firstGame } from './support/games';

/**
 * Labels must equal an option text exactly and come back in page order, which the lookup of the
 * question relies on. An option already carrying its verdict no longer matches.
 */
const optionLabels = (page: Page, texts: Set<string>) =>
  page.evaluate(
    (known) =>
      [...document.querySelectorAll('[role="button"]')]
        .map((b) => b.getAttribute('aria-label') ?? '')
        .filter((label) => known.includes(label)),
    [...texts],
  );

/**
 * Gives the digits as a string, with a minus sign if there is one, or undefined when no score is
 * on screen.
 */
const scoreShown = (page: Page) =>
  page.evaluate(() => /Score: (-?\d+)/.exec(document.body.innerText)?.[1]);

describe('a timed game', () => {
  const running = useServerAndBrowser();

  it('plays from the Games tab to the end screen, plays again offline-ready, and keeps the high score', async () => {
    const { game, particles } = await firstGame(running.server);
    const allTexts = new Set(particles.flatMap((p) => p.options.map((o) => o.text)));

    const context = await newContext(running.browser);
    // A controllable clock, so the 30 seconds need not pass in real time.
    await context.clock.install();
    const page = await openApp(context, running.server.origin);
    const chapterRequests: string[] = [];
    // Listening starts before the game is opened, so its first chapter request is counted.
    page.on('request', (request) => {
      if (request.url().includes('/api/chapter/')) chapterRequests.push(request.url());
    });

    await waitForText(page, 'Sign up later');
    await tapText(page, 'Sign up later');
    await waitForText(page, 'Welcome,');
    await page.getByLabel('Games tab').click();
    await waitForText(page, game.title);
    await waitForText(page, 'Your highscore is: 0');

    await page.getByRole('button', { name: new RegExp(`^${game.title}\\.`) }).click();
    await waitForText(page, 'Score: 0');
    await waitForText(page, '0 : 30');
    expect(chapterRequests).toHaveLength(1);

    // Right, wrong, right: 3, 2, 5.
    const expected = [3, 2, 5];
    // A right answer adds 3 and a wrong one takes 1 away: 0 + 3 = 3, 3 - 1 = 2, 2 + 3 = 5.
    for (const [n, wantRight] of [true, false, true].entries()) {
      const labels = await optionLabels(page, allTexts);
      // Some questions share their options; the question text tells them apart.
      const text = await page.evaluate(() => document.body.innerText);
      const shown = particles.find(
        (p) =>
          p.options.map((o) => o.text).join('|') === labels.join('|') &&
          noQuotes(text).includes(noQuotes(questionText(p.question))),
      );
      expect(shown).toBeTruthy();
      // Comparing with true makes an option without the isAnswer flag count as wrong.
      const pick = shown!.options.find((o) => (o.isAnswer === true) === wantRight)!;
      await page.getByRole('button', { name: pick.text, exact: true }).click();
      await waitForText(page, `Score: ${expected[n]}`);
      // The verdict is in the labels too.
      if (wantRight) {
        await page
          .getByRole('button', { name: `${pick.text}, right answer, your pick`, exact: true })
          .waitFor();
      }
      await page.clock.runFor(1600);
      // The next question is up once the tip of this one has gone.
      await page.waitForFunction(() => !document.body.innerText.includes('Tip!'));
    }
    expect(await scoreShown(page)).toBe('5');

    // Longer than a full 30 second round, so the game ends however much time the answers used.
    await page.clock.runFor(31_000);
    await waitForText(page, 'Your score is');
    await waitForText(page, 'Congratulations!');
    expect(await page.getByText('5', { exact: true }).count()).toBeGreaterThan(0);

    await page.getByRole('button', { name: 'PLAY AGAIN' }).click();
    await waitForText(page, 'Score: 0');
    await waitForText(page, '0 : 30');
    // Still one request in total: the second round started from what the first had loaded.
    expect(chapterRequests).toHaveLength(1);

    await page.getByRole('button', { name: 'Back to games' }).click();
    await waitForText(page, 'Your highscore is: 5');
    await context.close();
  });
});
