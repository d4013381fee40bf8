import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

export * from './accounts';
export * from './course';

// The rule sets a learner's screen must pass; target-size ships switched off, so it is named.
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa'];

export type Scan = { state: string; violations: string[]; ran: string[] };

// Scans the page as it is and names every failing node, so a failure says where to look.
export async function scan(page: Page, state: string): Promise<Scan> {
  const result = await new AxeBuilder({ page })
    .options({ rules: { 'target-size': { enabled: true }, 'color-contrast': { enabled: true } } })
    .withTags(AXE_TAGS)
    .analyze();
  const ran = [...result.passes, ...result.violations, ...result.incomplete].map((r) => r.id);
  return {
    state,
    ran,
    violations: result.violations.map(
      (v) =>
        `${v.id} (${v.impact}): ${v.nodes
          .map((n) => `${n.target.join(' ')} — ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`)
          .join('; ')}`,
    ),
  };
}

// Waits until fades have finished (a half-faded text reads as a contrast failure) and the screen
// has stopped changing.
export async function settled(page: Page): Promise<void> {
  const look = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('body *'))
        .map((el) => getComputedStyle(el).opacity)
        .join(),
    );
  let before = await look();
  for (let sample = 0; sample < 20; sample += 1) {
    await page.waitForTimeout(120);
    const now = await look();
    if (now === before) return;
    before = now;
  }
}

// Collects the scans of a journey; the test asserts them all at its end, so one run shows every
// failing screen rather than only the first.
export function scanLog() {
  const scans: Scan[] = [];
  return {
    async take(page: Page, state: string) {
      await settled(page);
      scans.push(await scan(page, state));
    },
    states: () => scans.map((s) => s.state),
    failures: () =>
      scans
        .filter((s) => s.violations.length)
        .map((s) => `${s.state}:\n  ${s.violations.join('\n  ')}`),
    ranRule: (id: string) => scans.every((s) => s.ran.includes(id)),
  };
}

// The name of the element that has focus, and whether it is a heading.
export const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return { role: '', text: '' };
    return { role: el.getAttribute('role') ?? el.tagName.toLowerCase(), text: el.innerText.trim() };
  });

// Waits until focus is on a heading that reads `text`, as it should after a navigation.
export async function headingFocused(page: Page, text: RegExp): Promise<void> {
  await page.waitForFunction(
    (source) => {
      const el = document.activeElement as HTMLElement | null;
      return el?.getAttribute('role') === 'heading' && new RegExp(source).test(el.innerText);
    },
    text.source,
    { timeout: 5000 },
  );
}

// Moves the page's faked clock a frame at a time until `wait` settles: a focus move waits for an
// animation frame, which a faked clock gives only when it moves.
export async function withClockMoving<T>(page: Page, wait: () => Promise<T>): Promise<T> {
  let settled = false;
  const waiting = wait().finally(() => {
    settled = true;
  });
  while (!settled) {
    await page.clock.runFor(20);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return waiting;
}

// The game's question heading has taken focus, and it is not the one answered before.
export async function questionFocused(page: Page, before: string | null): Promise<string> {
  return withClockMoving(page, async () => {
    const handle = await page.waitForFunction(
      (old) => {
        const el = document.activeElement as HTMLElement | null;
        if (el?.getAttribute('role') !== 'heading' || el.getAttribute('aria-level') !== '2')
          return null;
        return el.innerText !== old ? el.innerText : null;
      },
      before,
      { timeout: 5000 },
    );
    return (await handle.jsonValue()) as string;
  });
}

// Tabs forward until the focused element's name matches; fails if it never does.
export async function tabTo(page: Page, name: string | RegExp, limit = 80): Promise<void> {
  for (let press = 0; press < limit; press += 1) {
    await page.keyboard.press('Tab');
    const { label, hidden } = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      return {
        label: (el?.getAttribute('aria-label') ?? el?.innerText ?? '').replace(/\s+/g, ' ').trim(),
        // Focus must never land on what the learner cannot see or hear.
        hidden: Boolean(el?.closest('[aria-hidden="true"]')) || !el?.getClientRects().length,
      };
    });
    if (hidden) throw new Error(`Tab reached a hidden element: ${label}`);
    if (typeof name === 'string' ? label === name : name.test(label)) return;
  }
  throw new Error(`Tab never reached ${String(name)}`);
}
