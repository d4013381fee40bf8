import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

import type { SpawnedServer } from '../server/src/testing/spawnServer';
import { newContext, waitForText } from './support/app';
import { launchBrowser } from './support/browser';
import { courseChapter, openChapter, shownStep, startAsGuest } from './support/course';
import { lessonChapters, lessonSegments, REPO_DIR, startServer, WEB_DIR } from './support/server';

// The web build keeps itself on the device (a service worker written at export time).

const SCRIPTS = path.join('_expo', 'static', 'js', 'web');

// Once the worker has precached the build and controls the page.
async function waitForOfflineCopy(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
    timeout: 30000,
  });
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

// The learner's saved account (the guest's token), as the app itself reads it back.
const savedToken = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('persist:user') ?? '{}').token as string);

describe('the app with the network off', () => {
  let browser: Browser;
  let server: SpawnedServer | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });

  it('after one visit starts on the lessons home with the saved course, and a chapter opened before plays', async () => {
    server = await startServer();
    const [segment] = await lessonSegments(server);
    const [chapter] = await lessonChapters(server, segment._id);
    const steps = courseChapter(chapter._id);
    const origin = server.origin;

    const context = await newContext(browser);
    const page = await startAsGuest(context, origin);
    await openChapter(page, segment.title, chapter.title);
    expect(await shownStep(page, steps)).not.toBe('end');
    await waitForOfflineCopy(page);

    // The network is gone: the backend itself is stopped.
    await server.stop();
    server = undefined;
    const failed: string[] = [];
    page.on('requestfailed', (request) => {
      const { pathname } = new URL(request.url());
      if (!/^\/(api|files)\//.test(pathname)) failed.push(pathname);
    });

    await page.goto(`${origin}/`, { waitUntil: 'domcontentloaded' });
    await waitForText(page, 'Welcome,');
    await page.getByRole('button', { name: segment.title }).first().waitFor();
    await openChapter(page, segment.title, chapter.title);
    const step = await shownStep(page, steps);
    expect(step).not.toBe('end');
    expect(await page.evaluate(() => document.body.innerText)).not.toContain('Oops..');
    // Every page, script, font and picture came from the device.
    expect(failed).toEqual([]);
    await context.close();
  });
});

// A second build of the same app: every script under a new name, as a new export gives it.
function makeSecondBuild(from: string, to: string) {
  fs.cpSync(from, to, { recursive: true });
  const scriptDir = path.join(to, SCRIPTS);
  const renames = fs.readdirSync(scriptDir).map((name) => {
    const hash = name.match(/-([0-9a-f]{32})\.js$/)?.[1];
    if (!hash) throw new Error(`unexpected script name ${name}`);
    const next = createHash('md5').update(`second-${hash}`).digest('hex');
    return [name, name.replace(hash, next)] as const;
  });
  const rewrite = (file: string, extra = '') => {
    let text = fs.readFileSync(file, 'utf8');
    for (const [old, next] of renames) text = text.split(old).join(next);
    fs.writeFileSync(file, text + extra);
  };
  for (const [old, next] of renames) {
    fs.renameSync(path.join(scriptDir, old), path.join(scriptDir, next));
    rewrite(path.join(scriptDir, next), '\n// second build\n');
  }
  rewrite(path.join(to, 'index.html'));
  fs.rmSync(path.join(to, 'sw.js'));
  execFileSync('node', [path.join(REPO_DIR, 'scripts', 'web-offline.mjs'), to], { stdio: 'pipe' });
  return new Set(renames.map(([, next]) => next));
}

describe('a new build', () => {
  let browser: Browser;
  let server: SpawnedServer | undefined;
  let root: string;
  beforeAll(async () => {
    browser = await launchBrowser();
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'ferrow-builds-'));
  });
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
    fs.rmSync(root, { recursive: true, force: true });
  });

  it('replaces the old one without a page ever running scripts of both, and keeps the saved state', async () => {
    const served = path.join(root, 'served');
    fs.cpSync(WEB_DIR, served, { recursive: true });
    const oldScripts = new Set(fs.readdirSync(path.join(served, SCRIPTS)));
    const newScripts = makeSecondBuild(WEB_DIR, path.join(root, 'second'));
    server = await startServer({ env: { WEB_DIR: served } });
    const [segment] = await lessonSegments(server);
    const [chapter] = await lessonChapters(server, segment._id);
    const steps = courseChapter(chapter._id);

    const context = await newContext(browser);
    // Each document notes the scripts it ran as it goes away; the last one is read as it runs.
    await context.addInitScript(() => {
      addEventListener('pagehide', () => {
        const loads = JSON.parse(sessionStorage.getItem('test:loads') ?? '[]');
        loads.push(
          performance
            .getEntriesByType('resource')
            .map((entry) => entry.name)
            .filter((name) => name.includes('/_expo/static/js/'))
            .map((name) => name.split('/').pop()),
        );
        sessionStorage.setItem('test:loads', JSON.stringify(loads));
      });
    });
    const scriptsOfEachLoad = (page: Page) =>
      page.evaluate(() => [
        ...JSON.parse(sessionStorage.getItem('test:loads') ?? '[]'),
        performance
          .getEntriesByType('resource')
          .map((entry) => entry.name)
          .filter((name) => name.includes('/_expo/static/js/'))
          .map((name) => name.split('/').pop()),
      ]) as Promise<string[][]>;
    let page = await startAsGuest(context, server.origin);
    await waitForOfflineCopy(page);
    const saved = await savedToken(page);
    expect(saved).toMatch(/\w{20}/);

    // The new build is put in place of the old one.
    fs.rmSync(served, { recursive: true });
    fs.cpSync(path.join(root, 'second'), served, { recursive: true });

    // The next start still runs the old build whole while the new one installs beside it; a
    // chapter opened meanwhile plays.
    await page.reload({ waitUntil: 'domcontentloaded' });
    await waitForText(page, 'Welcome,');
    const waiting = () =>
      page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => !!r?.waiting));
    for (let waited = 0; !(await waiting()); waited += 250) {
      if (waited > 30000) throw new Error('the new build was never installed');
      await page.waitForTimeout(250);
    }
    await openChapter(page, segment.title, chapter.title);
    const step = await shownStep(page, steps);
    expect(step).not.toBe('end');

    // The next time the app is opened, it is the new build's.
    const loads = await scriptsOfEachLoad(page);
    await page.close();
    page = await context.newPage();
    await page.goto(`${server.origin}/`, { waitUntil: 'domcontentloaded' });
    const newBuildRuns = () =>
      scriptsOfEachLoad(page)
        .then((loads) => loads.at(-1)!.some((name) => newScripts.has(name)))
        .catch(() => false);
    for (let waited = 0; !(await newBuildRuns()); waited += 250) {
      if (waited > 30000)
        throw new Error(
          `the new build never started: ${JSON.stringify(await scriptsOfEachLoad(page))}`,
        );
      await page.waitForTimeout(250);
    }
    await waitForText(page, 'Welcome,');
    await page.getByRole('button', { name: segment.title }).first().waitFor();
    await page.waitForTimeout(1000);
    loads.push(...(await scriptsOfEachLoad(page)));

    // The first visit, the start of the old build that installed the new one, the new build.
    expect(loads.length).toBeGreaterThanOrEqual(3);
    for (const load of loads) {
      const kinds = new Set(
        load.map((name) => (oldScripts.has(name) ? 'old' : newScripts.has(name) ? 'new' : name)),
      );
      expect({ load, kinds: [...kinds] }).toEqual({
        load,
        kinds: [expect.stringMatching(/old|new/)],
      });
    }
    expect(loads.at(-1)!.every((name) => newScripts.has(name))).toBe(true);
    expect(await savedToken(page)).toBe(saved);
    await context.close();
  });
});
