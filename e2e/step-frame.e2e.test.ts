import { newContext, waitForText } from './support/app';
import { answerRight, openFirstChapter, shownStep, startAsGuest } from './support/course';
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
});
