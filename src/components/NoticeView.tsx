import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { H1, H2, ScreenWrapper } from '.';
import { BackArrowButton } from './BackArrowButton';

export interface NoticeViewProps {
  onBack: () => void;
  heading: string;
  line: string;
  picture?: ReactNode;
  // A control under the texts, at the foot of the screen.
  action?: ReactNode;
}

// A back arrow at the top, then a picture, a heading and a line, left-aligned in the middle.
export function NoticeView({ onBack, heading, line, picture, action }: NoticeViewProps) {
  return (
    <ScreenWrapper bg="bgColor" pt={2}>
      <View style={styles.top}>
        <BackArrowButton onPress={onBack} />
      </View>
      <View style={styles.body} accessibilityLiveRegion="polite" aria-live="polite">
        {picture}
        <H1 color="white" mt={4}>
          {heading}
        </H1>
        <H2 color="white" mt={2}>
          {line}
        </H2>
      </View>
      {action}
    </ScreenWrapper>
  );
}

const styles = StyleSheet.create({
  top: { paddingHorizontal: 8, alignItems: 'flex-start' },
  body: { flex: 1, justifyContent: 'center', alignItems: 'flex-start', paddingHorizontal: 28 },
});
