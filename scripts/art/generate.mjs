// Regenerates every picture of the app: `node scripts/art/generate.mjs`.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tabPicture, drawBook, drawLamp, drawGraph, colourInk, greyInk } from './tabs.mjs';
import { segments, segmentPicture } from './segments.mjs';
import { appIcon, adaptiveIcon, splash, favicon, maskableIcon } from './brand.mjs';
import { writeWelcome } from './welcome-lottie.mjs';
import { writeGameAnimations } from './game-lottie.mjs';
import { starPicture } from './stars.mjs';
import { hintBulb } from './hint-bulb.mjs';
import { lessonPlayerPictures, lessonPlayerPictureDir } from './lesson-player.mjs';
import { writeLessonComplete } from './lesson-complete-lottie.mjs';
import { writeInlinedPictures } from './inline-pictures.mjs';
import { writeWelcomeStill } from './lottie-still.mjs';

/**
 * Two folders up from this script, so the output lands in the same place whatever the working
 * directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const save = (cv, rel) => {
  cv.savePNG(join(root, rel));
  console.log('wrote', rel);
};

/**
 * The keys become file names, and each drawing is saved twice: in colour, and in grey with a -bw
 * suffix.
 */
const tabs = { book: drawBook, lamp: drawLamp, graph: drawGraph };
for (const [name, draw] of Object.entries(tabs)) {
  save(tabPicture(draw, colourInk), `src/components/images/${name}.png`);
  save(tabPicture(draw, greyInk), `src/components/images/${name}-bw.png`);
}

for (const [name, draw] of segments)
  save(segmentPicture(draw), `src/screens/Home/Presentationals/images/png/${name}.png`);

save(starPicture(), 'src/screens/statistics/images/star.png');

save(hintBulb(), 'src/components/images/player/light-bulb.png');

save(appIcon(), 'assets/images/icon.png');
save(adaptiveIcon(), 'assets/images/adaptive-icon.png');
save(splash(), 'assets/images/splash.png');
save(favicon(), 'assets/images/favicon.png');
// The installed web app's icons (named by the web manifest); the maskable one keeps the mark inside
// the safe circle a launcher may crop to.
save(appIcon(192), 'public/icons/icon-192.png');
// The same drawing as icon.png, at a size given in pixels.
save(appIcon(512), 'public/icons/icon-512.png');
save(maskableIcon(512), 'public/icons/icon-maskable-512.png');

/**
 * Has to run before writeWelcomeStill(), which reads welcome.json back from disk to draw its first
 * frame; in the other order the still would show the previous animation.
 */
const { bytes } = writeWelcome(root);
console.log(`wrote assets/animations/welcome.json (${bytes} bytes)`);
console.log('wrote', writeWelcomeStill(root));

for (const { file, bytes } of writeGameAnimations(root))
  console.log(`wrote ${file} (${bytes} bytes)`);

// Saves back-arrow.png and lost-connection.png among others, which the last step of this script
// reads.
for (const [name, draw] of lessonPlayerPictures)
  save(draw(), `${lessonPlayerPictureDir}/${name}.png`);
const complete = writeLessonComplete(root);
console.log(`wrote assets/animations/lesson-complete.json (${complete.bytes} bytes)`);

// Stays after the lesson player pictures: it encodes two of those PNG files from disk, so running
// it earlier would embed old versions or fail where they do not exist yet.
console.log('wrote', writeInlinedPictures(root));
