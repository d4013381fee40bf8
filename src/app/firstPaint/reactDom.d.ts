// The few react-dom entry points the web root and the build-time render use (its own types are not
// installed: everywhere else the app reaches the DOM through react-native-web).
declare module 'react-dom' {
  export function flushSync<R>(fn: () => R): R;
}
declare module 'react-dom/server' {
  import type { ReactNode } from 'react';

  export function renderToString(node: ReactNode): string;
  export function renderToStaticMarkup(node: ReactNode): string;
}
