import type { ReactNode } from 'react';

import { ScreenWrapper } from '@/components';
import { ProgressHeader } from './ProgressHeader';

export interface StepFrameProps {
  progress: number;
  goBackIncompleteChapter: () => void;
  children: ReactNode;
}

// Every step's surface and progress bar. The player keeps one frame through a chapter, so a step
// of another kind draws only its own part below the bar.
export function StepFrame({ progress, goBackIncompleteChapter, children }: StepFrameProps) {
  return (
    <ScreenWrapper bg="bgColor">
      <ProgressHeader progress={progress} goBackIncompleteChapter={goBackIncompleteChapter} />
      {children}
    </ScreenWrapper>
  );
}

// A step view's props less the frame's.
export type StepBodyProps<P> = Omit<P, 'progress' | 'goBackIncompleteChapter'>;
