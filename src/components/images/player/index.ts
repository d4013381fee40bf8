/*
 * Bundles the pictures as PNG files, for platforms that do not resolve to index.web.ts.
 */
import type { ImageSourcePropType } from 'react-native';

// Drawn by scripts/art/lesson-player.mjs.
export const backArrow: ImageSourcePropType = require('./back-arrow.png');
export const lostConnection: ImageSourcePropType = require('./lost-connection.png');
export const headphones: ImageSourcePropType = require('./headphones.png');
