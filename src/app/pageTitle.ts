import { getFocusedRouteNameFromRoute, type Route } from '@react-navigation/native';

// Each web address names its page, so browser tabs, history and screen readers tell them apart.
const TITLES: Record<string, string> = {
  Lessons: 'Lessons',
  Games: 'Games',
  Stats: 'Stats',
  Auth: 'Sign in',
  Quiz: 'Lesson',
  GameEngine: 'Game',
  SignupAfterLogin: 'Sign up',
};

export const APP_TITLE = 'Ferrow';

export function pageTitle(routeName: string | undefined): string {
  const page = routeName === undefined ? undefined : TITLES[routeName];
  return page ? `${page} — ${APP_TITLE}` : APP_TITLE;
}

// The tabs sit inside one route of the root stack; the page is the tab shown, "Lessons" at first.
export function focusedRouteName(route: Route<string> | undefined): string | undefined {
  if (!route) return undefined;
  if (route.name === 'QuizHome') return getFocusedRouteNameFromRoute(route) ?? 'Lessons';
  return route.name;
}
