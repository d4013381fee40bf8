import { memo } from 'react';
import { Modal, ScrollView, StyleSheet, View, type ViewProps } from 'react-native';

import { H2 } from '@/components';
import { useFocusOnChange } from '@/components/useFocusOnChange';
import { MarkdownView } from '@/components/MarkdownView';
import { color } from '@/components/theme';
import { NextButton } from '@/components/NextButton';

export function HintPanel({ style, ...rest }: ViewProps) {
  return <View {...rest} style={[styles.panel, style]} />;
}

export interface HintDialogProps {
  visible: boolean;
  title?: string;
  text?: string;
  onClose: () => void;
}

// The hint note over the question. Every way out (Close, the backdrop, the system back
// button) calls `onClose` once; the player logs and flips the visibility. Closed, it draws again
// only for another hint, not with every step that shares it.
export const HintDialog = memo(function HintDialog({
  visible,
  title,
  text,
  onClose,
}: HintDialogProps) {
  const heading = typeof title === 'string' ? title : '';
  // The dialog opens with the reader and the keyboard on its title.
  const titleRef = useFocusOnChange(visible);
  const body = typeof text === 'string' ? text : '';
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label={heading || 'Hint'}
      testID="hint-dialog"
    >
      <View style={styles.centre}>
        {/* Keyboards and screen readers close through the button; the backdrop only takes a tap
            beside the panel, and is never a stop for Tab or the reader. */}
        <View
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onStartShouldSetResponder={() => true}
          onResponderRelease={onClose}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          testID="hint-backdrop"
        />
        <HintPanel accessibilityViewIsModal>
          <H2
            ref={titleRef}
            color={color.hint}
            mb={3}
            testID="hint-title"
            accessibilityRole={heading ? 'header' : undefined}
            aria-level={heading ? 2 : undefined}
          >
            {heading}
          </H2>
          <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
            <MarkdownView content={body} textColor={color.hint} />
          </ScrollView>
          <NextButton label="Close" onPress={onClose} />
        </HintPanel>
      </View>
    </Modal>
  );
});

const styles = StyleSheet.create({
  panel: {
    width: '95%',
    height: '80%',
    borderRadius: 16,
    paddingTop: 16,
    paddingHorizontal: 16,
    backgroundColor: color.tile,
    overflow: 'hidden',
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: { backgroundColor: color.scrim },
  body: { flex: 1 },
  bodyContent: { paddingBottom: 12 },
});
