/*
 * Opens a game and a lesson with the browser's network switched off and checks the message, the
 * picture, and the ways back and onward. Both tests load the home first and wait until the code of
 * the play screens has been fetched, because a page without it could not draw these views. Only
 * then is the context taken offline, so what fails is the content and not the code. Screenshots
 * are written along the way but compared with nothing.
 */
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { newContext, waitForText } from './support/app';
import { openChapter, startAsGuest } from './support/course';
import { firstGame } from './support/games';
import { useServerAndBrowser } from './support/lifecycle';
import { lessonChapters, lessonSegments } from './support/server';

const OFFLINE = ['Oops..', 'Please check your internet connection'];
/**
 * Screenshots go to the system's temporary folder unless the variable names another.
 */
const SHOTS = process.env.E2E_SHOT_DIR ?? os.tmpdir();

// The lost-connection picture as drawn: its image decoded, with pixels, not a broken fetch.
const pictureShown = (page: Page) =>
  page.evaluate(() => {
    const picture = document.querySelector('[data-testid="lost-connection-picture"]');
    const image = picture?.querySelector('img');
    // `complete` is also true for an image that failed to load, so the width is what tells a
    // decoded picture from a broken one. A missing picture gives false as well.
    return Boolean(image && image.complete && image.naturalWidth > 0);
  });

// The screens' code comes as a chunk the home fetches while idle; offline, only what the page
// already has can be shown.
async function playScreensFetched(page: Page) {
  // A resource entry shows that the script was fetched in this page. The `undefined` fills the
  // place of the callback's argument, so the timeout is taken as an option.
  await page.waitForFunction(
    () =>
      performance
        .getEntriesByType('resource')
        .some((entry) => /\/playScreens-[0-9a-f]+\.js$/.test(entry.name)),
    undefined,
    { timeout: 20000 },
  );
  // The entry tells of the download only; the pause leaves time for the script to run before the
  // network is cut.
  await page.waitForTimeout(500);
}

describe('the offline views with the network really off', () => {
  const running = useServerAndBrowser();

  it('a game first opened offline says so with its picture, goes back, retries, and starts by itself once the network is back', async () => {
    const { game } = await firstGame(running.server);
    const context = await newContext(running.browser);
    const page = await startAsGuest(context, running.server.origin);
    await page.getByLabel('Games tab', { exact: true }).click();
    await waitForText(page, game.title);
    await playScreensFetched(page);
    // The card's name begins with the title and a full stop, and the pattern leaves open what
    // follows.
    const card = page.getByRole('button', { name: new RegExp(`^${game.title}\\.`) });

    await context.setOffline(true);
    await card.click();
    for (const text of OFFLINE) await waitForText(page, text);
    await page.getByRole('button', { name: 'TRY AGAIN', exact: true }).waitFor();
    expect(await pictureShown(page)).toBe(true);
    // The failure view has to replace the loading text, not stand beside it.
    expect(await page.evaluate(() => document.body.innerText.includes('Loading...'))).toBe(false);
    await page.screenshot({ path: path.join(SHOTS, 'ferrow-offline-game.png') });

    // The way back leads to the games tab.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await waitForText(page, 'Your highscore is: 0');

    // Still offline, a retry brings the same view back.
    await card.click();
    // Reopening the game offline leads to the failure view again, and its button is tapped with
    // the network still off.
    await page.getByRole('button', { name: 'TRY AGAIN', exact: true }).click();
    for (const text of OFFLINE) await waitForText(page, text);

    // The network returns: the game starts without a tap.
    await context.setOffline(false);
    // No tap comes between the network's return and these waits, so only the app's own retry can
    // satisfy them.
    await waitForText(page, 'Score: 0');
    await waitForText(page, '0 : 30');
    await context.close();
  });

  it('a lesson never opened, opened offline, shows the same picture', async () => {
    const [segment] = await lessonSegments(running.server);
    const chapters = await lessonChapters(running.server, segment._id);
    const context = await newContext(running.browser);
    const page = await startAsGuest(context, running.server.origin);
    await playScreensFetched(page);

    await context.setOffline(true);
    // Nothing has been opened in this context, so no saved chapter can stand in for the failed
    // download.
    await openChapter(page, segment.title, chapters[1].title);
    for (const text of OFFLINE) await waitForText(page, text);
    expect(await pictureShown(page)).toBe(true);
    await page.screenshot({ path: path.join(SHOTS, 'ferrow-offline-lesson.png') });
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await waitForText(page, 'Welcome,');
    await context.close();
  });
});
