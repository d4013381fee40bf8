// Takes focus off "NEXT" before the next step is drawn. A focused button that the new step
// disables makes the browser work out styles and layout inside React's commit to check its
// focus, and React then reads the scroll position of every element above it to put focus back.
// Nobody sees the button lose focus: the new step's heading takes it after the paint.
export function leaveButton(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement as HTMLElement | null;
  if (active && active !== document.body && typeof active.blur === 'function') active.blur();
}
