import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ScreenWrapper } from '@/components';
import { NextButton } from '@/components/NextButton';
import { ProgressHeader } from './ProgressHeader';

export interface StepFrameProps {
  progress: number;
  goBackIncompleteChapter: () => void;
  nextQuestion: () => void;
  // "NEXT" waits for an answer (a question not yet picked).
  nextDisabled?: boolean;
  // Beside "NEXT": the hint's light bulb on a question that has one.
  beside?: ReactNode;
  children: ReactNode;
}

// Every step's surface, progress bar and "NEXT". The player keeps one frame through a chapter,
// so a step of another kind draws only its own part: the bar and the button stay the same
// elements (the button keeps its focus and is not built again with every step).
export function StepFrame({
  progress,
  goBackIncompleteChapter,
  nextQuestion,
  nextDisabled = false,
  beside,
  children,
}: StepFrameProps) {
  return (
    <ScreenWrapper bg="bgColor">
      <ProgressHeader progress={progress} goBackIncompleteChapter={goBackIncompleteChapter} />
      {children}
      <View style={styles.bottom}>
        <NextButton onPress={nextQuestion} disabled={nextDisabled} style={styles.next} />
        {beside}
      </View>
    </ScreenWrapper>
  );
}

// A step view's props less the frame's.
export type StepBodyProps<P> = Omit<P, 'progress' | 'goBackIncompleteChapter' | 'nextQuestion'>;

type FrameInputs = Pick<StepFrameProps, 'progress' | 'goBackIncompleteChapter' | 'nextQuestion'>;

// A step view on its own, as a screen draws it: the step's body in a frame of its own (the player
// draws the bodies inside the one frame it keeps).
export function framedStep<P extends FrameInputs>(Body: ComponentType<StepBodyProps<P>>) {
  return function FramedStep(props: P) {
    return (
      <StepFrame
        progress={props.progress}
        goBackIncompleteChapter={props.goBackIncompleteChapter}
        nextQuestion={props.nextQuestion}
      >
        <Body {...props} />
      </StepFrame>
    );
  };
}

const styles = StyleSheet.create({
  bottom: { flexDirection: 'row', alignItems: 'center' },
  // The button takes the row's room beside the hint, as its own box: no wrapper to draw.
  next: { flex: 1 },
});
