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
