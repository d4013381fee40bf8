import { readFileSync } from 'fs';
import path from 'path';

import { backArrow, lostConnection } from './index.web';

const png = (file: string) =>
  `data:image/png;base64,${readFileSync(path.join(__dirname, file)).toString('base64')}`;

// Offline, the web build cannot fetch a picture: those of the offline views are in the script.
it.each([
  ['the back arrow', backArrow, 'back-arrow.png'],
  ['the lost-connection picture', lostConnection, 'lost-connection.png'],
])('on the web, %s is the PNG file itself, inside the bundle', (_name, source, file) => {
  expect(source).toMatchObject({ uri: png(file) });
});
