import { StyleSheet } from 'react-native';

import { colors } from './colors';
import { styleFromProps, type StyleProps } from './styleProps';

// The style a view's colour and spacing props give, made into a style sheet once per set of
// values: a sheet's style is resolved once, a new object on every draw is worked out each time.
const made = new Map<string, object | undefined>();

export function propSheet(props: StyleProps, defaultColor?: string): object | undefined {
  const { color, bg, mt, mr, mb, ml, pt, alignSelf, textAlign } = props;
  const key = `${color}|${bg}|${mt}|${mr}|${mb}|${ml}|${pt}|${alignSelf}|${textAlign}|${defaultColor}`;
  if (made.has(key)) return made.get(key);
  const style = styleFromProps(
    { color, bg, mt, mr, mb, ml, pt, alignSelf, textAlign, theme: colors },
    { color: defaultColor },
  );
  const sheet = Object.keys(style).length ? StyleSheet.create({ style }).style : undefined;
  made.set(key, sheet);
  return sheet;
}
