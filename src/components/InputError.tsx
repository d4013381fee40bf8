import styled from 'styled-components/native';

import { styleFromProps, type ColorProps } from './styleProps';

export const InputError = styled.Text<ColorProps>((props) => ({
  fontFamily: 'Bitter-Bold',
  fontSize: 14,
  ...styleFromProps({ color: props.color, theme: props.theme }, { color: 'red' }),
}));
