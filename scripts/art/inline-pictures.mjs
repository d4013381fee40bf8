// The pictures of failure states, written into the web bundle as data addresses: when the
// network is gone, a picture the page would still have to fetch does not show.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const inlinedPictureDir = 'src/components/images/player';
export const inlinedPictures = [
  ['BACK_ARROW_PNG', 'back-arrow.png'],
  ['LOST_CONNECTION_PNG', 'lost-connection.png'],
];
export const inlinedModule = `${inlinedPictureDir}/inlined.web.ts`;

export function writeInlinedPictures(root) {
  const lines = [
    '// Written by scripts/art/inline-pictures.mjs from the PNG files beside it; do not edit.',
    ...inlinedPictures.map(([name, file]) => {
      const data = readFileSync(join(root, inlinedPictureDir, file)).toString('base64');
      return `export const ${name} =\n  'data:image/png;base64,${data}';`;
    }),
    '',
  ];
  writeFileSync(join(root, inlinedModule), lines.join('\n'));
  return inlinedModule;
}
