import type { ImageSourcePropType } from 'react-native';

// Segment header pictures, picked by the segment's position; drawn by scripts/art/generate.mjs.
export const segmentPictures: { name: string; source: ImageSourcePropType }[] = [
  { name: 'ferry-boat', source: require('./png/ferry-boat.png') },
  { name: 'green', source: require('./png/green.png') },
  { name: 'forest', source: require('./png/forest.png') },
  { name: 'camping', source: require('./png/camping.png') },
  { name: 'garden', source: require('./png/garden.png') },
  { name: 'autumn', source: require('./png/autumn.png') },
  { name: 'mill', source: require('./png/mill.png') },
  { name: 'plant', source: require('./png/plant.png') },
  { name: 'windmill', source: require('./png/windmill.png') },
];
