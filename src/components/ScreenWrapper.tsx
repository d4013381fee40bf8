import styled from 'styled-components/native';

import { styleFromProps, type ColorProps, type SpacingProps } from './styleProps';

export const ScreenWrapper = styled.View<ColorProps & SpacingProps>((props) => ({
  flex: 1,
  ...styleFromProps(props),
}));
