import styled from 'styled-components/native';

import { styleFromProps, type ColorProps, type SpacingProps } from './styleProps';

export const Card = styled.View<ColorProps & SpacingProps>((props) => ({
  backgroundColor: '#d3ebed',
  borderRadius: 12,
  padding: 16,
  shadowColor: '#000',
  shadowOffset: { width: 0, height: 3 },
  shadowOpacity: 0.2,
  shadowRadius: 4,
  elevation: 4,
  ...styleFromProps(props),
}));
