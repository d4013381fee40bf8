/*
 * Draws a tab's picture, picking the image by route name and focus and the size by route name
 * alone.
 */
import { Image } from 'react-native';

import { tabPictures } from '@/components/images';

const pictures: Record<
  string,
  { on: keyof typeof tabPictures; off: keyof typeof tabPictures; size: number }
> = {
  Lessons: { on: 'book', off: 'book-bw', size: 26 },
  Games: { on: 'lamp', off: 'lamp-bw', size: 30 },
  Stats: { on: 'graph', off: 'graph-bw', size: 26 },
};

export default function TabIcon({ routeName, focused }: { routeName: string; focused: boolean }) {
  const picture = pictures[routeName];
  // The table's type admits any string, but an unlisted name gives undefined; returning here keeps
  // the lookups below from failing.
  if (!picture) return null;
  return (
    <Image
      testID={`tab-icon-${focused ? picture.on : picture.off}`}
      source={tabPictures[focused ? picture.on : picture.off]}
      style={{ width: picture.size, height: picture.size }}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
    />
  );
}
