import type { ImageSourcePropType } from 'react-native';

import { BACK_ARROW_PNG, LOST_CONNECTION_PNG } from './inlined.web';

// Drawn by scripts/art/lesson-player.mjs. The pictures of the offline views (and their back arrow)
// are part of the script itself, so they show when the network is gone; the others are fetched.
export const backArrow: ImageSourcePropType = { uri: BACK_ARROW_PNG, width: 96, height: 96 };
export const lostConnection: ImageSourcePropType = {
  uri: LOST_CONNECTION_PNG,
  width: 360,
  height: 280,
};
export const headphones: ImageSourcePropType = require('./headphones.png');
