/*
 * Draws a multiple-choice step: the question, its options, a verdict and tip after the pick, and a
 * dialog for the hint. The pick is not held here. A tap goes out through `answered`, the caller
 * hands the choice back as `selectedAnswer`, and the looks, verdict and tip are worked out from
 * that prop at the next draw. `MultipleChoiceView` puts the body in a frame of its own, while
 * `MultipleChoiceBody` suits a caller that already has one.
 */
import { memo, type ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, Text, View, type ImageProps } from 'react-native';

import { H3 } from '@/components';
import { ChoiceOption, choiceLook } from '@/components/ChoiceOption';
import { FadeIn } from '@/components/FadeIn';
import { LightPressable } from '@/components/LightPressable';
import { useFocusOnChange } from '@/components/useFocusOnChange';
import type { McqOption, PlayerParticle } from '@/state/session/types';
import { HintDialog } from './HintDialog';
import { MarkdownView } from '@/components/MarkdownView';
import { color, font, fontSize } from '@/components/theme';
import { StepFrame, type StepBodyProps } from './StepFrame';
import { ReadingPanel } from './ReadingPanel';

const lightBulb = require('@/components/images/player/light-bulb.png');

// Plain style sheets throughout: the step draws anew on every "NEXT".
export function TipWrapper({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.tip} testID={testID}>
      {children}
    </View>
  );
}

function TipText({ children }: { children: ReactNode }) {
  return <Text style={styles.tipText}>{children}</Text>;
}

/**
 * `style` is barred from the props and set after the spread, so the icon is 48×48 wherever it is
 * used.
 */
export function HintIcon(props: Omit<ImageProps, 'style'>) {
  return <Image {...props} style={styles.hintIcon} />;
}

// The same light bulb on every step with a hint: drawn once, not again with each step. It sits
// beside "NEXT" in the step's frame.
export const HintButton = memo(function HintButton({ onPress }: { onPress: () => void }) {
  // The memo compares `onPress` by identity: a caller that passes a new function on each draw gets
  // the button drawn again.
  return (
    <LightPressable
      onPress={onPress}
      accessibilityRole="button"
      role="button"
      accessibilityLabel="Show hint"
      style={styles.hintButton}
    >
      <HintIcon source={lightBulb} resizeMode="contain" />
    </LightPressable>
  );
});

export interface MultipleChoiceViewProps {
  particle: PlayerParticle;
  /**
   * The `_id` of the picked option, empty while nothing is picked.
   */
  selectedAnswer: string;
  answered: (selectedAnswer: string, isAnswer?: boolean) => void;
  nextQuestion: () => void;
  goBackIncompleteChapter: () => void;
  progress: number;
  /**
   * Owned by the caller. The light bulb and the dialog's close both call `toggleNoteModal`, so
   * that one callback has to flip this flag.
   */
  showNoteModal: boolean;
  toggleNoteModal: () => void;
  // Speaks an option's text; the screen passes the audio service.
  playWord: (text: string) => void;
}

export function MultipleChoiceView(props: MultipleChoiceViewProps) {
  return (
    <StepFrame
      progress={props.progress}
      goBackIncompleteChapter={props.goBackIncompleteChapter}
      nextQuestion={props.nextQuestion}
      nextDisabled={props.selectedAnswer === ''}
      beside={props.particle.hint ? <HintButton onPress={props.toggleNoteModal} /> : null}
    >
      <MultipleChoiceBody {...props} />
    </StepFrame>
  );
}

// The step below the progress bar: the player draws it inside the one frame it keeps.
export function MultipleChoiceBody({
  particle,
  selectedAnswer,
  answered,
  showNoteModal,
  toggleNoteModal,
  playWord,
}: StepBodyProps<MultipleChoiceViewProps>) {
  const options = particle.options ?? [];
  const anyPick = selectedAnswer !== '';
  const tip = particle.tip ?? '';
  const hasHint = Boolean(particle.hint);
  // Undefined before a pick, and also for an id that matches no option; in that second case the
  // tip can show without a verdict.
  const pickedOption = options.find((option) => option._id === selectedAnswer);
  const heading = useFocusOnChange(particle.particleId);

  const onOption = (option: McqOption) => {
    // Speaking comes before the first-pick check, so a tap on any option is read out even after
    // the answer is settled.
    playWord(option.text ?? '');
    // The first pick is final; later taps only speak.
    if (selectedAnswer === '') answered(option._id, option.isAnswer === true);
  };

  // The live region below stays mounted and only the text inside it comes and goes, so a screen
  // reader can announce the verdict when it appears.
  let verdict = '';
  if (pickedOption) verdict = pickedOption.isAnswer ? 'Right answer' : 'Wrong answer';

  return (
    <>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        {/* The question names the step: focus lands here when the lesson opens on it. */}
        <ReadingPanel ref={heading} role="heading" aria-level={2}>
          <MarkdownView content={particle.question ?? ''} textColor={color.text} type="QUESTION" />
        </ReadingPanel>
        {options.map((option) => {
          // With "a" right and "b" picked, "a" gets `choiceLook(true, false, true)` and "b" gets
          // `choiceLook(false, true, true)`, and the verdict is "Wrong answer".
          const picked = option._id === selectedAnswer;
          // The key joins the step's id to the option's, so an option id that returns in another
          // step mounts a new `FadeIn` instead of reusing the old one.
          return (
            <FadeIn key={`${particle.particleId}:${option._id}`}>
              <ChoiceOption
                text={option.text ?? ''}
                look={choiceLook(option.isAnswer === true, picked, anyPick)}
                picked={picked}
                onPress={() => onOption(option)}
              />
            </FadeIn>
          );
        })}
        {/* The verdict and the tip come under the options, so a pick moves no option. */}
        <View accessibilityLiveRegion="polite" aria-live="polite">
          {verdict !== '' && (
            <H3 color="white" testID="mcq-verdict" style={styles.verdictText}>
              {verdict}
            </H3>
          )}
        </View>
        {anyPick && tip !== '' && (
          <TipWrapper testID="mcq-tip">
            <H3 color="white">Tip!</H3>
            <TipText>{tip}</TipText>
          </TipWrapper>
        )}
      </ScrollView>
      {hasHint && (
        <HintDialog
          visible={showNoteModal}
          title={particle.hintData?.title ?? ''}
          text={particle.hintData?.text ?? ''}
          onClose={toggleNoteModal}
        />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16 },
  verdictText: { marginTop: 8 },
  tip: { borderWidth: 1, borderColor: color.onDark, borderRadius: 8, padding: 12, marginTop: 12 },
  tipText: { fontFamily: font.medium, fontSize: fontSize.body, color: color.onDark },
  hintIcon: { width: 48, height: 48 },
  hintButton: {
    width: 56,
    height: 56,
    marginRight: 12,
    marginBottom: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
