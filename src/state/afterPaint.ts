// Saving waits until the frame that shows the learner's tap is painted: a write before it would
// delay the answer on screen. A page in the background paints no frames, so a timer stands in.
// Without a page (the phone) the JS thread hands its frame over at the end of the task, so the
// next task is already after it.

const FALLBACK_MS = 100;

const onPage = () => typeof document !== 'undefined' && typeof requestAnimationFrame === 'function';

export function afterPaint(run: () => void): void {
  if (!onPage()) {
    setTimeout(run, 0);
    return;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    run();
  };
  const fallback = setTimeout(once, FALLBACK_MS);
  // The callback of the next frame runs before its paint; a task queued from there runs after.
  requestAnimationFrame(() => setTimeout(once, 0));
}
