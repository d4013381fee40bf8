import 'styled-components/native';

import type { Palette } from './colors';

declare module 'styled-components/native' {
  // The palette is the theme.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  export interface DefaultTheme extends Palette {}
}
