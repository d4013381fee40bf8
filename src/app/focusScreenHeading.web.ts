// After a navigation, focus goes to the new screen's heading, so keyboard and screen-reader users
// start reading where the screen starts instead of on the element they left, which stays behind
// in the hidden previous screen.
const WAIT_MS = 3000;
const POLL_MS = 50;

type NavState = { index?: number; routes: { key: string; state?: unknown }[] };

// The key of the innermost focused route: a state change that keeps it is no navigation.
function focusedRouteKey(state: NavState | undefined): string | undefined {
  let key: string | undefined;
  let level = state;
  while (level && Array.isArray(level.routes) && level.routes.length) {
    const route = level.routes[level.index ?? level.routes.length - 1];
    key = route?.key;
    level = route?.state as NavState | undefined;
  }
  return key;
}

function shown(element: Element): boolean {
  if (element.closest('[aria-hidden="true"]')) return false;
  if (!element.getClientRects().length) return false;
  return getComputedStyle(element).visibility !== 'hidden';
}

function screenHeading(): HTMLElement | undefined {
  const headings = document.querySelectorAll<HTMLElement>('[role="heading"], h1, h2, h3');
  return Array.from(headings).find(shown);
}

let lastKey: string | undefined;
let pending: ReturnType<typeof setTimeout> | undefined;

export function focusScreenHeading(state?: NavState): void {
  const key = focusedRouteKey(state);
  if (key === lastKey) return;
  lastKey = key;
  if (pending) clearTimeout(pending);
  const left = document.activeElement;
  const started = Date.now();
  const attempt = () => {
    pending = undefined;
    const heading = screenHeading();
    const now = document.activeElement;
    // The learner has already moved on within the new screen: leave their focus there.
    if (heading && now && now !== left && now !== document.body && shown(now)) {
      if (heading.compareDocumentPosition(now) & Node.DOCUMENT_POSITION_FOLLOWING) return;
    }
    if (heading) {
      if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
      heading.focus();
      return;
    }
    // A screen that is still loading has no heading yet.
    if (Date.now() - started < WAIT_MS) pending = setTimeout(attempt, POLL_MS);
  };
  pending = setTimeout(attempt, POLL_MS);
}
