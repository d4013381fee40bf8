import type { NavigationState, PartialState } from '@react-navigation/native';

type AnyState = NavigationState | PartialState<NavigationState>;

// The name of the deepest focused route: follow the current route into nested navigators.
export function currentRouteName(state: AnyState | undefined): string | undefined {
  let current: AnyState | undefined = state;
  let name: string | undefined;
  while (current && current.routes.length > 0) {
    const route: { name: string; state?: AnyState } = current.routes[current.index ?? 0];
    name = route.name;
    current = route.state;
  }
  return name;
}

// Reports a screen view only when the deepest focused route changes.
export function createScreenViewReporter(report: (name: string) => void) {
  let lastReported = '';
  return (state: AnyState | undefined) => {
    const name = currentRouteName(state);
    if (name === undefined) return;
    if (name !== lastReported) report(name);
    lastReported = name;
  };
}
