import { memo } from 'react';

import type { PlayerParticle } from '@/state/session/types';
import { ConversationBody } from './Presentationals/ConversationView';
import { JumbledWordsBody } from './Presentationals/JumbledWordsView';
import { MeaningCardBody } from './Presentationals/MeaningCard';
import { HintButton, MultipleChoiceBody } from './Presentationals/MultipleChoiceView';
import { NoteBody } from './Presentationals/NoteView';
import { StepFrame } from './Presentationals/StepFrame';

export interface ParticleViewProps {
  particle: PlayerParticle;
  selectedAnswer: string;
  answered: (selectedAnswer: string, isAnswer?: boolean) => void;
  nextQuestion: () => void;
  goBackIncompleteChapter: () => void;
  progress: number;
  showNoteModal: boolean;
  toggleNoteModal: () => void;
  playWord: (text: string) => void;
}

// One view per step type; a type the app does not know is shown as a meaning card. Drawn again
// only when its own props change, not for every change of the session around it. The frame (the
// surface and the progress bar) stays from step to step; only the step's own part is new.
export const ParticleView = memo(function ParticleView(props: ParticleViewProps) {
  const { particle, goBackIncompleteChapter, progress, nextQuestion, toggleNoteModal } = props;
  const question = particle.type === 'MCQ' || particle.type === 'MCQ-LEARN';
  return (
    <StepFrame
      progress={progress}
      goBackIncompleteChapter={goBackIncompleteChapter}
      nextQuestion={nextQuestion}
      // A question moves on once it is answered.
      nextDisabled={question && props.selectedAnswer === ''}
      beside={question && particle.hint ? <HintButton onPress={toggleNoteModal} /> : null}
    >
      <StepBody {...props} />
    </StepFrame>
  );
});

function StepBody(props: ParticleViewProps) {
  const { particle, playWord } = props;
  const common = { particle };
  switch (particle.type) {
    case 'MCQ':
    case 'MCQ-LEARN':
      return (
        <MultipleChoiceBody
          {...common}
          selectedAnswer={props.selectedAnswer}
          answered={props.answered}
          showNoteModal={props.showNoteModal}
          toggleNoteModal={props.toggleNoteModal}
          playWord={playWord}
        />
      );
    case 'JUMBLEDWORDS':
      return <JumbledWordsBody {...common} answered={props.answered} playWord={playWord} />;
    case 'NOTE':
      return <NoteBody {...common} />;
    case 'CONVERSATION':
      return <ConversationBody {...common} playWord={playWord} />;
    default:
      return <MeaningCardBody {...common} playWord={playWord} />;
  }
}
