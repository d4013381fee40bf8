// The restore of a large saved tree (1,000 chapters, a 500-step session) to the list on the page,
// from the first read of a saved key, against JSON.parse of the same bytes in the same page.
import { newPage, usableAt } from '../lib/browser.mjs';
import { compare } from '../lib/stats.mjs';
import { courseSteps } from '../lib/steps.mjs';

/**
 * Builds a browser storage state from the guest's one by enlarging its saved content and session.
 * It needs an entry for this origin with saved content holding at least one segment with a
 * chapter. The guest state itself is left unchanged, as the small restore uses it too.
 */
function largeState(guestState, origin, content) {
  const saved = guestState.origins.find((o) => o.origin === origin);
  const items = Object.fromEntries(saved.localStorage.map(({ name, value }) => [name, value]));
  // The saved records are encoded twice: the record is JSON, and its fields are JSON strings in
  // turn. Changed fields must be stringified on their own before the record is.
  const savedContent = JSON.parse(items['persist:content']);
  const structure = JSON.parse(savedContent.structure);
  const template = structure[0].chapters[0];
  const perSegment = Math.ceil(1000 / structure.length);
  let n = 0;
  for (const segment of structure) {
    // Shares out exactly 1,000 chapters. By the time slice's argument is worked out, n already
    // counts this segment, so n - perSegment is the count before it. With 3 segments perSegment is
    // 334: the first two keep 334 and the last keeps 1000 - 668 = 332.
    segment.chapters = Array.from({ length: perSegment }, (_, i) => ({
      ...template,
      _id: `bench-${n++}`,
      title: `${template.title} ${i + 1}`,
      rank: i + 1,
    })).slice(0, Math.max(0, 1000 - (n - perSegment)));
  }
  savedContent.structure = JSON.stringify(structure);
  savedContent.lastUpdated = JSON.stringify(Date.now());
  const steps = courseSteps(content.chapters[0]._id);
  // The chapter's steps repeat until there are 500 entries, so _id recurs and particleId tells the
  // entries apart. Weights fall from 500 to 1.
  const game = Array.from({ length: 500 }, (_, i) => ({
    ...steps[i % steps.length],
    weight: 500 - i,
    particleId: `_bench${i}`,
  }));
  // The session as the app saves it: its progress (the queue by reference) and its steps.
  const chapterId = content.chapters[0]._id;
  const progress = JSON.parse(items['persist:session'] ?? '{}');
  const fields = {
    game: game.map(({ _id, weight, particleId }) => ({ _id, weight, particleId })),
    chapterId,
    status: 'INCOMPLETE',
    totalGameLength: 500,
    totalPlayedGames: 0,
  };
  for (const [name, value] of Object.entries(fields)) progress[name] = JSON.stringify(value);
  // Holds each distinct step once, keyed by _id; the queue above refers to it by that key.
  const lesson = {
    chapterId: JSON.stringify(chapterId),
    steps: JSON.stringify(Object.fromEntries(steps.map((step) => [step._id, step]))),
    notes: JSON.stringify(
      Object.fromEntries(steps.filter((s) => s.type === 'NOTE').map((s) => [s._id, s])),
    ),
  };
  // The guest's items come first, so the enlarged records replace those of the same name and the
  // rest stay.
  const localStorage = Object.entries({
    ...items,
    'persist:content': JSON.stringify(savedContent),
    'persist:session': JSON.stringify(progress),
    'persist:lesson': JSON.stringify(lesson),
  }).map(([name, value]) => ({ name, value }));
  return { ...guestState, origins: [{ origin, localStorage }] };
}

export async function restoreFigure({
  browser,
  origin,
  firstSegment,
  guestState,
  content,
  runs,
  bounded,
}) {
  const large = largeState(guestState, origin, content);
  const spanLarge = [];
  const extra = [];
  const parse = [];
  // Leaves the context open, because the large run still has to parse in that page; the caller
  // closes it.
  const restoreSpan = async (storageState) => {
    const { context, page } = await newPage(browser, { storageState, watch: [firstSegment] });
    await page.goto(`${origin}/`);
    const shown = await usableAt(page, firstSegment);
    return { context, page, span: shown - (await page.evaluate(() => window.__restoreStart)) };
  };
  for (let run = 0; run < runs; run += 1) {
    bounded();
    const small = await restoreSpan(guestState);
    await small.context.close();
    const big = await restoreSpan(large);
    // The same bytes parsed plainly in the same page: each saved key and its fields.
    const parsed = await big.page.evaluate(() => {
      // The texts are read before the clock starts, so the measure is parsing alone. Both layers
      // of encoding are parsed.
      const texts = Object.keys(localStorage)
        .filter((key) => key.startsWith('persist:'))
        .map((key) => localStorage.getItem(key));
      const started = performance.now();
      for (const text of texts) {
        const outer = JSON.parse(text);
        for (const field of Object.keys(outer)) JSON.parse(outer[field]);
      }
      return performance.now() - started;
    });
    await big.context.close();
    spanLarge.push(big.span);
    // Floored at zero, as noise can make the small restore the slower one: 80 ms against 85 ms
    // counts as 0, not -5.
    extra.push(Math.max(0, big.span - small.span));
    parse.push(parsed);
  }
  compare(
    'restore of a large saved tree to the list vs JSON.parse of its bytes',
    spanLarge,
    parse,
    { goal: 1.3, digits: 1 },
  );
  compare('the same, less the restore of a small tree', extra, parse, { goal: 1.3, digits: 1 });
}
