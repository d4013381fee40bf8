/*
 * Draws a note step: a heading above a scrolling panel of markdown. `NoteBody` needs the particle
 * alone; `framedStep` adds the progress bar, back arrow and "NEXT" to make `NoteView`, the form
 * that stands on its own.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { H1 } from '@/components';
import { useFocusOnChange } from '@/components/useFocusOnChange';
import type { PlayerParticle } from '@/state/session/types';
import { MarkdownView } from '@/components/MarkdownView';
import { color, fontSize } from '@/components/theme';
import { framedStep, type StepBodyProps } from './StepFrame';
import { ReadingPanel } from './ReadingPanel';

export interface TeachingViewProps {
  particle: PlayerParticle;
  nextQuestion: () => void;
  goBackIncompleteChapter: () => void;
  progress: number;
}

// The title stays put; only the note's body scrolls above "NEXT".
export const NoteView = framedStep<TeachingViewProps>(NoteBody);

// The step below the progress bar: the player draws it inside the one frame it keeps.
export function NoteBody({ particle }: StepBodyProps<TeachingViewProps>) {
  // The ref sits on the title, outside the scroll view, so the heading that takes focus is in
  // sight however long the note is.
  const heading = useFocusOnChange(particle.particleId);
  return (
    <>
      <H1 ref={heading} color={color.onDark} style={styles.title}>
        {particle.title ?? ''}
      </H1>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} testID="note-scroll">
        <ReadingPanel>
          <MarkdownView content={particle.text ?? ''} textColor={color.text} />
        </ReadingPanel>
      </ScrollView>
    </>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: fontSize.title, marginHorizontal: 20, marginTop: 8, marginBottom: 8 },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 16 },
});
