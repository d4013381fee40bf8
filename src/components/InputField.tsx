import styled from 'styled-components/native';

import { colors } from './colors';
import { styleFromProps, type ColorProps, type SpacingProps } from './styleProps';
import { font, fontSize } from './theme';

// A light box with a navy rule under it: an empty box reads as empty against the teal form.
export const InputField = styled.TextInput<ColorProps & SpacingProps>((props) => ({
  fontFamily: font.field,
  fontSize: fontSize.body,
  borderBottomWidth: 2,
  borderBottomColor: colors.fieldText,
  borderTopLeftRadius: 6,
  borderTopRightRadius: 6,
  backgroundColor: colors.fieldBg,
  paddingVertical: 8,
  paddingHorizontal: 10,
  minHeight: 48,
  ...styleFromProps(props, { color: colors.fieldText }),
}));
