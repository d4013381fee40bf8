import styled from 'styled-components/native';

import { colors } from './colors';
import { styleFromProps, type ColorProps } from './styleProps';
import { font, fontSize } from './theme';

const hasText = (children: unknown) =>
  children !== undefined && children !== null && children !== false && children !== '';

// A message under a field or form. Red does not read on the teal screens, so a message is drawn
// on a light chip; an empty line takes no room and shows no chip.
export const InputError = styled.Text<ColorProps & { children?: unknown }>((props) => ({
  fontFamily: font.field,
  fontSize: fontSize.small,
  alignSelf: 'flex-start',
  borderRadius: 6,
  overflow: 'hidden',
  ...(hasText(props.children)
    ? {
        backgroundColor: props.theme?.messageChipBg ?? colors.messageChipBg,
        paddingHorizontal: 8,
        paddingVertical: 3,
        marginTop: 4,
      }
    : {}),
  ...styleFromProps(
    { color: props.color, theme: props.theme },
    { color: props.theme?.messageText ?? colors.messageText },
  ),
}));
