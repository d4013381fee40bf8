/*
 * Gathers the colour and type tokens under one import path and types the styled-components theme
 * as the palette.
 */
import 'styled-components/native';

import type { Palette } from '../colors';

export { color, type ColorToken } from './colorTokens';
export { font, fontSize, fontWeight } from './typeTokens';

declare module 'styled-components/native' {
  // The palette is the theme.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  export interface DefaultTheme extends Palette {}
}
