export { Card } from './Card';
export { colors, resolveColor, type PaletteKey } from './colors';
export { H1, H2, H3, H4, H5 } from './Headings';
export { InputError } from './InputError';
export { InputField } from './InputField';
export { ScreenWrapper } from './ScreenWrapper';
export { space, type StyleProps } from './styleProps';
