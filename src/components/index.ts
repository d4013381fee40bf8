export { Card } from './Card';
export { colors, resolveColor, type PaletteKey } from './colors';
export { H1, H2, H3, H4, H5 } from './Headings';
export { InputError } from './InputError';
export { FormField, type FormFieldProps } from './FormField';
export { InputField } from './InputField';
export { MESSAGE_MAX_LINES, MessageLine } from './MessageLine';
export { ScreenWrapper } from './ScreenWrapper';
export { space, type StyleProps } from './styleProps';
