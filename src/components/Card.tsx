import styled from 'styled-components/native';

import { styleFromProps, type ColorProps, type SpacingProps } from './styleProps';
import { color } from './theme';

// Written as CSS: the shadow offset is a pair, which object styles cannot carry.
export const Card = styled.View<ColorProps & SpacingProps>`
  background-color: ${color.panel};
  border-radius: 12px;
  padding: 16px;
  shadow-color: ${color.shadow};
  shadow-offset: 0px 3px;
  shadow-opacity: 0.2;
  shadow-radius: 4px;
  elevation: 4;
  ${(props) => styleFromProps(props)}
`;
