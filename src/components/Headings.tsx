import styled from 'styled-components/native';

import type { FontName } from './fonts';
import {
  styleFromProps,
  type AlignProps,
  type ColorProps,
  type SpacingProps,
  type TextAlignProps,
} from './styleProps';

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
})<HeadingProps>(heading('BellotaText-Bold', 38));
export const H2 = styled.Text<HeadingProps>(heading('Quicksand-SemiBold', 24));
export const H3 = styled.Text<HeadingProps>(heading('Quicksand-Medium', 25));
export const H4 = styled.Text<AlignedHeadingProps>(heading('Quicksand-Bold', 15, 'black'));
export const H5 = styled.Text<AlignedHeadingProps>(heading('Quicksand-Bold', 14));
