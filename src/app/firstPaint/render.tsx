import { Suspense, type ReactElement } from 'react';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';
import { AppRegistry } from 'react-native';

import { pageTitle } from '../pageTitle';
import FirstPaint from './FirstPaint';

// Bundled and run once when the web app is built (never in the app): the first paint's markup and
// the style sheet it draws with. The boundary is the one the page's script hydrates against.
AppRegistry.registerComponent('first-paint', () => FirstPaint);

// react-native-web's registry also hands out the application's style sheet.
type WebRegistry = typeof AppRegistry & {
  getApplication(
    key: string,
    params: object,
  ): { element: ReactElement; getStyleElement: () => ReactElement };
};

type Drawn = { html: string; css: string; titles: { signIn: string; home: string } };

function renderFirstPaint(): Drawn {
  // Rendered without the registry's own wrapper, so the markup is the boundary and nothing else;
  // the sheet is read after the render, once it holds every rule the render used.
  const html = renderToString(
    <Suspense fallback={null}>
      <FirstPaint />
    </Suspense>,
  );
  const { getStyleElement } = (AppRegistry as WebRegistry).getApplication('first-paint', {});
  return {
    html,
    css: renderToStaticMarkup(getStyleElement()),
    // The page names the screen it draws as the app will.
    titles: { signIn: pageTitle('Auth'), home: pageTitle('Lessons') },
  };
}

(globalThis as { renderFirstPaint?: typeof renderFirstPaint }).renderFirstPaint = renderFirstPaint;
