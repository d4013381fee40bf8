import type { ReactNode } from 'react';

import { colors } from './colors';
import { InputError } from './InputError';

// Always drawn, empty when there is nothing to say, so screen readers announce a new message.
// A few lines at most: a backend message of any length must not push the form off the screen.
export const MESSAGE_MAX_LINES = 4;

export function MessageLine({
  color,
  nativeID,
  children,
}: {
  color?: string;
  nativeID?: string;
  children?: ReactNode;
}) {
  const shown = typeof children === 'string' && children !== '';
  return (
    <InputError
      color={color}
      nativeID={nativeID}
      role="alert"
      aria-live="polite"
      accessibilityLiveRegion="polite"
      numberOfLines={MESSAGE_MAX_LINES}
      // A browser clips the cut text at the padding's outer edge; an edge drawn as a border in the
      // chip's colour keeps the next line's top from showing through.
      style={shown ? clampEdge : undefined}
    >
      {children ?? ''}
    </InputError>
  );
}

const clampEdge = {
  paddingBottom: 0,
  borderBottomWidth: 3,
  borderBottomColor: colors.messageChipBg,
};
