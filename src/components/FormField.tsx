import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';
import { InputField } from './InputField';
import { MessageLine } from './MessageLine';
import { font, fontSize } from './theme';

type BoxProps = Omit<ComponentProps<typeof InputField>, 'accessibilityLabel' | 'nativeID'>;

export interface FormFieldProps extends BoxProps {
  // Stable and unique on the screen: the label and the message are tied to the box by it.
  id: string;
  // Shown above the box and kept while it holds text; also the box's accessible name.
  label: string;
  message?: string;
  messageColor?: string;
}

// A text box with a visible label above it and its message below, tied to it for screen readers.
export function FormField({ id, label, message, messageColor, ...box }: FormFieldProps) {
  const invalid = typeof message === 'string' && message !== '';
  const messageId = `${id}-message`;
  return (
    <View style={styles.field}>
      <Text
        style={styles.label}
        nativeID={`${id}-label`}
        aria-hidden
        importantForAccessibility="no"
      >
        {label}
      </Text>
      <InputField
        {...box}
        nativeID={id}
        accessibilityLabel={label}
        aria-invalid={invalid}
        aria-describedby={invalid ? messageId : undefined}
        accessibilityHint={invalid ? message : undefined}
        placeholderTextColor={colors.fieldPlaceholder}
      />
      <MessageLine nativeID={messageId} color={messageColor}>
        {message}
      </MessageLine>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: 12 },
  label: {
    fontFamily: font.bold,
    fontSize: fontSize.caption,
    color: colors.fieldLabel,
    marginBottom: 4,
  },
});
