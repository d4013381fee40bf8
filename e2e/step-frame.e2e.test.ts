import { newContext, waitForText } from './support/app';
import {
  answerRight,
  openFirstChapter,
  playThrough,
  shownStep,
  startAsGuest,
} from './support/course';
import { useServerAndBrowser } from './support/lifecycle';

// The lesson's frame stays through a chapter: "NEXT" is one element from the first step to the
// last, whatever kind each step is, so a tap on it builds no new button.

describe('the frame of a lesson step', () => {
  const running = useServerAndBrowser();

  it('keeps one "NEXT" through the chapter, held back on a question until it is answered', async () => {
    const page = await startAsGuest(await newContext(running.browser), running.server.origin);
    const { steps } = await openFirstChapter(page, running.server);
    const next = page.getByTestId('next-button');
    await next.waitFor();
    await next.evaluate((el) => {
      (el as HTMLElement & { firstSeen?: boolean }).firstSeen = true;
    });

    const kinds = new Set<string>();
    for (let turn = 0; turn < steps.length + 5; turn += 1) {
      const step = await shownStep(page, steps);
      if (step === 'end') break;
      kinds.add(step.type);
      const state = await next.evaluate((el) => ({
        same: (el as HTMLElement & { firstSeen?: boolean }).firstSeen === true,
        disabled: (el as HTMLButtonElement).disabled,
        ariaDisabled: el.getAttribute('aria-disabled'),
      }));
      expect({ step: step.type, same: state.same }).toEqual({ step: step.type, same: true });
      const question = step.type === 'MCQ' || step.type === 'MCQ-LEARN';
      expect(state.disabled).toBe(question);
      expect(state.ariaDisabled).toBe(question ? 'true' : null);
      await answerRight(page, step);
    }
    await waitForText(page, 'Congratulations!');
    // The chapter had every kind the frame holds.
    expect([...kinds].sort()).toEqual(
      ['CONVERSATION', 'JUMBLEDWORDS', 'MCQ', 'MCQ-LEARN', 'MEANING', 'NOTE'].sort(),
    );
    await page.context().close();
  });
  // A tap that makes the browser work out layout inside React's commit (a focused "NEXT" that the
  // next question disables, and React putting focus back) paints late. Between the click and the
  // next frame nothing may read a scroll position or move focus; the heading takes it later.
  it('draws the next step without reading layout or moving focus in the tap', async () => {
    const page = await startAsGuest(await newContext(running.browser), running.server.origin);
    const { steps } = await openFirstChapter(page, running.server);
    await page.getByTestId('next-button').waitFor();
    await page.evaluate(() => {
      type Tap = { reads: string[] };
      const w = window as unknown as { tap?: Tap | null; taps: Tap[] };
      w.taps = [];
      const note = (what: string) => w.tap?.reads.push(what);
      // What makes the browser lay the page out at once, and focus moved by script.
      const read: [object, string[]][] = [
        [Element.prototype, ['scrollTop', 'scrollLeft', 'clientWidth', 'clientHeight']],
        [HTMLElement.prototype, ['offsetWidth', 'offsetHeight', 'offsetTop', 'offsetLeft']],
      ];
      for (const [proto, names] of read) {
        for (const name of names) {
          const own = Object.getOwnPropertyDescriptor(proto, name)!;
          Object.defineProperty(proto, name, {
            ...own,
            get() {
              note(name);
              return own.get!.call(this);
            },
          });
        }
      }
      const called: [Record<string, unknown>, string][] = [
        [Element.prototype as never, 'getBoundingClientRect'],
        [Element.prototype as never, 'getClientRects'],
        [HTMLElement.prototype as never, 'focus'],
        [window as never, 'getComputedStyle'],
      ];
      for (const [owner, name] of called) {
        const own = owner[name] as (...args: unknown[]) => unknown;
        owner[name] = function (this: unknown, ...args: unknown[]) {
          note(name);
          return own.apply(this, args);
        };
      }
      addEventListener(
        'click',
        (event) => {
          if (!(event.target as Element).closest?.('[data-testid="next-button"]')) return;
          const tap: Tap = { reads: [] };
          w.tap = tap;
          w.taps.push(tap);
          requestAnimationFrame(() => {
            if (w.tap === tap) w.tap = null;
          });
        },
        true,
      );
    });
    await playThrough(page, steps);
    await waitForText(page, 'Congratulations!');
    const taps = await page.evaluate(
      () => (window as unknown as { taps: { reads: string[] }[] }).taps,
    );
    expect(taps.length).toBeGreaterThanOrEqual(steps.length);
    expect(taps.filter((tap) => tap.reads.length > 0)).toEqual([]);
    await page.context().close();
  });
});
