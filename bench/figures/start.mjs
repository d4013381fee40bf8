// Start figures: start to the sign-in usable, the lessons list on a first visit and on a second
// start, and the scripts the first screen fetched; the app against the bare navigation app (and
// the same with the list), the bare list page beside them. Each run loads every page once, in turn.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import {
  newPage,
  scriptsBefore,
  SLOW_4G,
  tapSignUpLater,
  usableAt,
  workerControls,
} from '../lib/browser.mjs';
import { compare, record } from '../lib/stats.mjs';

const CONDITIONS = [
  { tag: '1× CPU', cpu: 1, goals: { signIn: 1.1, firstVisit: 1.2, second: 1.0 } },
  {
    tag: '4× CPU + Slow 4G',
    cpu: 4,
    network: SLOW_4G,
    goals: { signIn: 1.15, firstVisit: 1.2, second: 1.0 },
  },
];

// The app, as a new learner: the sign-in, then "Sign up later" to the list, then a second start
// in the same context once the worker has the build.
async function appRun(browser, origin, firstSegment, condition) {
  const { context, page } = await newPage(browser, {
    ...condition,
    watch: ['Sign up later', firstSegment],
  });
  try {
    await page.goto(`${origin}/`);
    const signIn = await usableAt(page, 'Sign up later');
    const scripts = await scriptsBefore(page, signIn);
    await tapSignUpLater(page);
    const listAt = await usableAt(page, firstSegment);
    // The bench's own delay before its tap is not the app's: only the tap to the list counts.
    const tapAt = await page.evaluate(
      () =>
        window.__inputs.find((i) => i.type === 'pointerdown' && /sign up later/i.test(i.label))?.at,
    );
    const firstVisit = signIn + (listAt - (tapAt ?? signIn));
    const worker = await workerControls(page);
    await page.goto(`${origin}/`);
    const second = await usableAt(page, firstSegment);
    const fromDevice = await page.evaluate(
      () => performance.getEntriesByType('navigation')[0]?.workerStart > 0,
    );
    return { signIn, scripts, firstVisit, second, fromDevice: worker && fromDevice };
  } finally {
    await context.close();
  }
}

// A bare page: its first usable text, then a second load in the same context (its HTTP cache).
async function bareRun(browser, url, text, condition, { second = true } = {}) {
  const { context, page } = await newPage(browser, { ...condition, watch: [text] });
  try {
    await page.goto(url);
    const first = await usableAt(page, text);
    const scripts = await scriptsBefore(page, first);
    if (!second) return { first, scripts };
    await page.goto(url);
    return { first, scripts, second: await usableAt(page, text) };
  } finally {
    await context.close();
  }
}

function scriptSizes(site, scripts) {
  let wire = 0;
  let gzip = 0;
  let raw = 0;
  for (const { url, encoded } of scripts) {
    const bytes = fs.readFileSync(path.join(site, new URL(url).pathname));
    wire += encoded;
    raw += bytes.length;
    gzip += zlib.gzipSync(bytes, { level: 9 }).length;
  }
  return { files: scripts.length, wire, gzip, raw };
}

export async function startFigures({ browser, origin, site, firstSegment, runs, wanted, bounded }) {
  for (const condition of CONDITIONS) {
    // The scripts are counted on the 1× loads only.
    if (!wanted('start', 'list') && condition.cpu !== 1) continue;
    const m = {
      signIn: [],
      firstVisit: [],
      second: [],
      nav: [],
      navList: [],
      navListSecond: [],
      list: [],
      listSecond: [],
    };
    let firstScripts;
    let fromDevice = 0;
    for (let run = 0; run < runs; run += 1) {
      bounded();
      const app = await appRun(browser, origin, firstSegment, condition);
      const nav = await bareRun(browser, `${origin}/bare-nav.html`, 'Lessons', condition, {
        second: false,
      });
      const navList = await bareRun(
        browser,
        `${origin}/bare-nav-list.html`,
        firstSegment,
        condition,
      );
      const list = await bareRun(browser, `${origin}/bare.html`, firstSegment, condition);
      m.signIn.push(app.signIn);
      m.firstVisit.push(app.firstVisit);
      m.second.push(app.second);
      fromDevice += app.fromDevice ? 1 : 0;
      m.nav.push(nav.first);
      m.navList.push(navList.first);
      m.navListSecond.push(navList.second);
      m.list.push(list.first);
      m.listSecond.push(list.second);
      firstScripts ??= { app: app.scripts, nav: nav.scripts };
    }
    const { tag, goals } = condition;
    if (wanted('start')) {
      compare(`start → sign-in usable, ${tag}, vs bare navigation app`, m.signIn, m.nav, {
        goal: goals.signIn,
      });
      compare(`start → sign-in usable, ${tag}, vs bare list`, m.signIn, m.list);
    }
    if (wanted('list')) {
      compare(
        `lessons list, first visit (guest sign-up), ${tag}, vs bare navigation + list`,
        m.firstVisit,
        m.navList,
        { goal: goals.firstVisit },
      );
      compare(
        `lessons list, second start (${fromDevice}/${runs} from the worker), ${tag}, vs bare navigation + list from its HTTP cache`,
        m.second,
        m.navListSecond,
        { goal: goals.second },
      );
      compare(
        `lessons list, second start, ${tag}, vs bare list from its HTTP cache`,
        m.second,
        m.listSecond,
      );
    }
    if (wanted('js') && condition.cpu === 1) {
      const ours = scriptSizes(site, firstScripts.app);
      const bare = scriptSizes(site, firstScripts.nav);
      const kb = (n) => `${(n / 1024).toFixed(0)} KiB`;
      const names = firstScripts.app
        .map((s) => path.basename(new URL(s.url).pathname).replace(/-[0-9a-f]+\.js$/, ''))
        .join(', ');
      record({
        figure: `JS the first screen fetches, compressed as served (${ours.files} files: ${names})`,
        today: `${kb(ours.wire)} (gzip -9 ${kb(ours.gzip)}, raw ${kb(ours.raw)})`,
        bare: `${kb(bare.wire)} in ${bare.files} file(s) (gzip -9 ${kb(bare.gzip)})`,
        ratio: `${(ours.wire / bare.wire).toFixed(2)}× (gzip -9 ${(ours.gzip / bare.gzip).toFixed(2)}×)`,
        goal: '≤ 1.15×',
        met: ours.wire / bare.wire <= 1.15 ? 'yes' : 'no',
      });
    }
  }
}
