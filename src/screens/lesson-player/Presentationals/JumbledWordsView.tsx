import { forwardRef, useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type TextProps,
  type ViewProps,
} from 'react-native';

import { colors, H2 } from '@/components';
import { LightPressable, type LightPressableProps } from '@/components/LightPressable';
import { useFocusOnChange } from '@/components/useFocusOnChange';
import type { PlayerParticle } from '@/state/session/types';
import { shuffleArray } from '@/state/utils';
import { color, font, fontSize } from '@/components/theme';
import { framedStep, type StepBodyProps } from './StepFrame';

// Punctuation that is not part of a word: . , ? / # ! $ % ^ & * ; : { } = - _ ` ~ ( )
const STRIPPED = /[.,?/#!$%^&*;:{}=\-_`~()]/g;

// The words as compared: punctuation removed, lower case, split at every single space
// (two spaces in a row give an empty word; nothing is trimmed).
export function wordsOf(answer: string): string[] {
  return answer.replace(STRIPPED, '').toLowerCase().split(' ');
}

interface JumbledState {
  particleId: string;
  answers: string[];
  options: string[];
  // Positions in `options` of the tiles placed so far, in the order of placing: a sentence may
  // repeat a word, and each of its tiles is placed once.
  selectedOptions: number[];
  answered: boolean;
  isCorrect?: boolean;
}

function buildState(particle: PlayerParticle): JumbledState {
  const answers = wordsOf(particle.answer ?? '');
  return {
    particleId: particle.particleId,
    answers,
    options: shuffleArray([...answers]),
    selectedOptions: [],
    answered: false,
    isCorrect: undefined,
  };
}

// Plain style sheets: the puzzle draws anew on every "NEXT" and every tile placed.
export function MeaningContentWrapper({ children }: { children: ReactNode }) {
  return <View style={styles.content}>{children}</View>;
}

export const MeaningText = forwardRef<Text, TextProps>(function MeaningText(props, ref) {
  return <Text ref={ref} {...props} style={styles.meaning} />;
});

// Rows wrap so a long sentence keeps every tile on screen.
export function JumbledBox({ style, ...rest }: ViewProps) {
  return <View {...rest} style={[styles.box, style]} />;
}

// A judged sentence shows its verdict on its tiles too: green when right, red when wrong.
export function AnswerWord({
  wrong,
  right,
  ...rest
}: LightPressableProps & { wrong: boolean; right?: boolean }) {
  const look = wrong ? styles.wrongTile : right ? styles.rightTile : styles.idleTile;
  return <LightPressable {...rest} style={[styles.tile, look]} />;
}

// Room for the whole sentence in the answer row from the start, so the tiles below never move
// when it wraps. A tile is about 11 px a letter plus its padding and margins.
export function answerRowHeight(words: string[], width: number): number {
  const tileWidth = (word: string) => Math.max(48, word.length * 11 + 24) + 8;
  let rows = 1;
  let line = 0;
  for (const word of words) {
    const w = tileWidth(word);
    if (line > 0 && line + w > width) {
      rows += 1;
      line = 0;
    }
    line += w;
  }
  return rows * 56 + 6;
}

export function IndividualWord({ placed, ...rest }: LightPressableProps & { placed: boolean }) {
  return (
    <LightPressable {...rest} style={[styles.tile, placed ? styles.placedTile : styles.idleTile]} />
  );
}

export function WordText({ placed, children }: { placed?: boolean; children: ReactNode }) {
  return (
    <Text style={[styles.word, placed ? styles.wordPlaced : styles.wordIdle]}>{children}</Text>
  );
}

const spoken = (word: string) => (word === '' ? 'empty word' : word);

export interface JumbledWordsViewProps {
  particle: PlayerParticle;
  answered: (selectedAnswer: string, isAnswer?: boolean) => void;
  nextQuestion: () => void;
  goBackIncompleteChapter: () => void;
  progress: number;
  // Speaks the answer once the words are placed; the screen passes the audio service.
  playWord: (text: string) => void;
}

export const JumbledWordsView = framedStep<JumbledWordsViewProps>(JumbledWordsBody);

// The step below the progress bar: the player draws it inside the one frame it keeps.
export function JumbledWordsBody({
  particle,
  answered,
  playWord,
}: StepBodyProps<JumbledWordsViewProps>) {
  const [stored, setStored] = useState<JumbledState>(() => buildState(particle));
  let state = stored;
  // A new particle, or the same one back in the queue, starts a fresh puzzle.
  if (stored.particleId !== particle.particleId) {
    state = buildState(particle);
    setStored(state);
  }
  const { answers, options, selectedOptions } = state;
  const heading = useFocusOnChange(particle.particleId);
  const { width } = useWindowDimensions();
  // The row's width inside the screen's padding; a narrower column in a browser only errs high.
  const rowHeight = answerRowHeight(answers, Math.min(width, 480) - 32);
  const placedWords = selectedOptions.map((position) => options[position]);

  const addWordToSelectedOption = (position: number) => {
    if (selectedOptions.includes(position)) return;
    const next = [...selectedOptions, position];
    if (next.length === answers.length) {
      playWord(particle.answer ?? '');
      const verdict = next.every((placed, index) => options[placed] === answers[index]);
      answered('', verdict);
      setStored({ ...state, selectedOptions: next, answered: true, isCorrect: verdict });
    } else {
      setStored({ ...state, selectedOptions: next });
    }
  };

  // Takes back that one tile. A solved sentence taken apart is no longer solved: its verdict and
  // "Correct answer" go; after a wrong order the right sentence stays shown until the next try.
  const removeWordFromSelectedOptions = (index: number) => {
    const left = selectedOptions.filter((_, at) => at !== index);
    if (state.answered && state.isCorrect) {
      answered('', false);
      setStored({ ...state, selectedOptions: left, answered: false, isCorrect: undefined });
    } else {
      setStored({ ...state, selectedOptions: left });
    }
  };

  const wrong = state.answered && state.isCorrect === false;
  const right = state.answered && state.isCorrect === true;
  let result = '';
  if (state.answered)
    result = state.isCorrect ? 'Well done!\nCorrect answer' : (particle.answer ?? '');

  return (
    <>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <MeaningContentWrapper>
          <MeaningText ref={heading} accessibilityRole="header" aria-level={2}>
            {particle.question ?? ''}
          </MeaningText>
          <JumbledBox testID="answer-row" style={[styles.answerRow, { minHeight: rowHeight }]}>
            {placedWords.map((word, index) => (
              <AnswerWord
                key={selectedOptions[index]}
                wrong={wrong}
                right={right}
                onPress={() => removeWordFromSelectedOptions(index)}
                accessibilityRole="button"
                role="button"
                accessibilityLabel={`Take back ${spoken(word)}${wrong ? ', wrong order' : ''}`}
              >
                <WordText>{word}</WordText>
              </AnswerWord>
            ))}
          </JumbledBox>
          <JumbledBox testID="word-row">
            {options.map((word, index) => {
              const placed = selectedOptions.includes(index);
              return (
                <IndividualWord
                  key={index}
                  placed={placed}
                  disabled={placed}
                  aria-disabled={placed}
                  onPress={() => addWordToSelectedOption(index)}
                  accessibilityRole="button"
                  role="button"
                  accessibilityLabel={placed ? `${spoken(word)}, placed` : spoken(word)}
                >
                  <WordText placed={placed}>{word}</WordText>
                </IndividualWord>
              );
            })}
          </JumbledBox>
          <View accessibilityLiveRegion="polite" aria-live="polite" style={styles.result}>
            {/* Under the tiles, so a verdict moves none of them; said in words, not only red. */}
            {wrong && (
              <H2 color="white" textAlign="center">
                Wrong order. The right sentence is:
              </H2>
            )}
            {result !== '' && (
              <H2 color="white" textAlign="center" testID="jumbled-result">
                {result}
              </H2>
            )}
          </View>
        </MeaningContentWrapper>
      </ScrollView>
    </>
  );
}

const styles = StyleSheet.create({
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  meaning: {
    fontFamily: font.bold,
    fontSize: fontSize.meaning,
    color: color.onDark,
    textAlign: 'center',
  },
  box: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignSelf: 'stretch',
    minHeight: 56,
  },
  tile: {
    minWidth: 48,
    minHeight: 48,
    margin: 4,
    paddingHorizontal: 12,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  idleTile: { backgroundColor: color.night },
  wrongTile: { backgroundColor: color.wrongTile },
  rightTile: { backgroundColor: color.right },
  placedTile: { backgroundColor: color.clear },
  word: { fontFamily: font.bold, fontSize: fontSize.large },
  wordIdle: { color: color.onDark },
  // A placed tile's word takes the screen's colour: the empty slot it leaves shows no text.
  wordPlaced: { color: colors.bgColor },
  scroll: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  // A line under the answer row shows where the words go.
  answerRow: { borderBottomWidth: 2, borderColor: color.ruleOnDark, paddingBottom: 4 },
  // Room kept for the verdict, so its coming moves nothing above it.
  result: { alignSelf: 'stretch', alignItems: 'center', minHeight: 96 },
});
