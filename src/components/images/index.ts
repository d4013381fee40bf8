/*
 * Maps each tab picture name to its bundled PNG file.
 */
import type { ImageSourcePropType } from 'react-native';

// Tab bar pictures; drawn by scripts/art/generate.mjs.
export type TabPictureName = 'book' | 'book-bw' | 'lamp' | 'lamp-bw' | 'graph' | 'graph-bw';

/**
 * The Record type makes a name without a picture a compile error.
 */
export const tabPictures: Record<TabPictureName, ImageSourcePropType> = {
  book: require('./book.png'),
  'book-bw': require('./book-bw.png'),
  lamp: require('./lamp.png'),
  'lamp-bw': require('./lamp-bw.png'),
  graph: require('./graph.png'),
  'graph-bw': require('./graph-bw.png'),
};
