import styled from 'styled-components/native';

import type { FontName } from './fonts';
import {
  styleFromProps,
  type AlignProps,
  type ColorProps,
  type SpacingProps,
  type TextAlignProps,
} from './styleProps';
import { color, font, fontSize } from './theme';

type HeadingProps = ColorProps & SpacingProps & TextAlignProps;
type AlignedHeadingProps = HeadingProps & AlignProps;

const heading = (fontFamily: FontName, fontSize: number, defaultColor?: string) =>
  function headingStyle(props: AlignedHeadingProps) {
    return { fontFamily, fontSize, ...styleFromProps(props, { color: defaultColor }) };
  };

// The largest heading names its screen, for screen readers too.
export const H1 = styled.Text.attrs({
  accessibilityRole: 'header' as const,
  'aria-level': 1,
})<HeadingProps>(heading(font.display, fontSize.display));
export const H2 = styled.Text<HeadingProps>(heading(font.title, fontSize.heading));
export const H3 = styled.Text<HeadingProps>(heading(font.medium, fontSize.subtitle));
export const H4 = styled.Text<AlignedHeadingProps>(heading(font.bold, fontSize.caption, color.ink));
export const H5 = styled.Text<AlignedHeadingProps>(heading(font.bold, fontSize.small));
