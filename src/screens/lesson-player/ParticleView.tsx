import { memo } from 'react';

import type { PlayerParticle } from '@/state/session/types';
import { ConversationView } from './Presentationals/ConversationView';
import { JumbledWordsView } from './Presentationals/JumbledWordsView';
import { MeaningCard } from './Presentationals/MeaningCard';
import { MultipleChoiceView } from './Presentationals/MultipleChoiceView';
import { NoteView } from './Presentationals/NoteView';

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
// only when its own props change, not for every change of the session around it.
export const ParticleView = memo(function ParticleView(props: ParticleViewProps) {
  const { particle, nextQuestion, goBackIncompleteChapter, progress } = props;
  const common = { particle, nextQuestion, goBackIncompleteChapter, progress };
  const { playWord } = props;
  switch (particle.type) {
    case 'MCQ':
    case 'MCQ-LEARN':
      return (
        <MultipleChoiceView
          {...common}
          selectedAnswer={props.selectedAnswer}
          answered={props.answered}
          showNoteModal={props.showNoteModal}
          toggleNoteModal={props.toggleNoteModal}
          playWord={playWord}
        />
      );
    case 'JUMBLEDWORDS':
      return <JumbledWordsView {...common} answered={props.answered} playWord={playWord} />;
    case 'NOTE':
      return <NoteView {...common} />;
    case 'CONVERSATION':
      return <ConversationView {...common} playWord={playWord} />;
    default:
      return <MeaningCard {...common} playWord={playWord} />;
  }
});
