import styled from 'styled-components/native';

import { styleFromProps, type ColorProps, type SpacingProps } from './styleProps';

export const InputField = styled.TextInput<ColorProps & SpacingProps>((props) => ({
  fontFamily: 'Bitter-Bold',
  fontSize: 18,
  borderBottomWidth: 2,
  borderBottomColor: '#233854',
  paddingVertical: 8,
  minHeight: 48,
  ...styleFromProps(props, { color: 'white' }),
}));
