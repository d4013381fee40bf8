/*
 * Makes the H1 to H5 text components from one factory, `heading`, which closes over a font, a size
 * and an optional default colour. At each draw the style props are taken out of the text props and
 * turned into a sheet by `propSheet`.
 */
import { forwardRef } from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';

import type { FontName } from './fonts';
import { propSheet } from './propSheet';
import type { AlignProps, ColorProps, SpacingProps, TextAlignProps } from './styleProps';
import { color, font, fontSize } from './theme';

type HeadingProps = TextProps & ColorProps & SpacingProps & TextAlignProps;
type AlignedHeadingProps = HeadingProps & AlignProps;

// Plain style sheets: the headings draw with every lesson step.
function heading(
  name: string,
  base: { fontFamily: FontName; fontSize: number },
  defaultColor?: string,
  fixed?: TextProps,
) {
  const sheet = StyleSheet.create({ base });
  const Heading = forwardRef<Text, AlignedHeadingProps>(function Heading(
    { color: tint, bg, mt, mr, mb, ml, pt, alignSelf, textAlign, style, ...rest },
    ref,
  ) {
    const own = propSheet(
      { color: tint, bg, mt, mr, mb, ml, pt, alignSelf, textAlign },
      defaultColor,
    );
    // Later entries win: `fixed` follows `rest`, so a caller cannot override H1's header role or
    // level, while `style` comes last and beats both the base and the style props.
    return <Text ref={ref} {...rest} {...fixed} style={[sheet.base, own, style]} />;
  });
  // The inner function has the same name for all five, so this tells them apart in developer
  // tools.
  Heading.displayName = name;
  return Heading;
}

// The largest heading names its screen, for screen readers too.
export const H1 = heading(
  'H1',
  { fontFamily: font.display, fontSize: fontSize.display },
  undefined,
  { accessibilityRole: 'header', 'aria-level': 1 } as TextProps,
);
export const H2 = heading('H2', { fontFamily: font.title, fontSize: fontSize.heading });
export const H3 = heading('H3', { fontFamily: font.medium, fontSize: fontSize.subtitle });
export const H4 = heading('H4', { fontFamily: font.bold, fontSize: fontSize.caption }, color.ink);
export const H5 = heading('H5', { fontFamily: font.bold, fontSize: fontSize.small });
