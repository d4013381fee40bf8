/*
 * Draws a dialogue step: a title above a scrolling column of bubbles, each with a sentence, a thin
 * line and its translation. The sides are worked out first, in one pass over the whole list, and
 * each line then takes the side at its own index. A tap on a bubble hands its sentence to the
 * player's callback. The body can be drawn inside a frame that already exists, and the framed
 * export passes the same body through the shared step wrapper.
 */
import { forwardRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { H1 } from '@/components';
import { LightPressable, type LightPressableProps } from '@/components/LightPressable';
import { useFocusOnChange } from '@/components/useFocusOnChange';
import type { TeachingViewProps } from './NoteView';
import { color, font, fontSize } from '@/components/theme';
import { framedStep, type StepBodyProps } from './StepFrame';

export type BubbleSide = 'left' | 'right';

// The side switches whenever the speaker's name changes, starting from the right
// with no name, so the first named line sits on the left.
export function bubbleSides(lines: { name?: string }[]): BubbleSide[] {
  // Both variables carry over from one line to the next, so a side depends on all the lines before
  // it. For A, A, B the first A turns right into left, the second keeps left, and B turns back to
  // right.
  let previous = '';
  let side: BubbleSide = 'right';
  return lines.map((line) => {
    // A missing name counts as an empty one, so a nameless line after a named one is a change too:
    // A, none, A gives left, right, left.
    const name = line.name ?? '';
    if (name !== previous) {
      previous = name;
      side = side === 'right' ? 'left' : 'right';
    }
    return side;
  });
}

const RADIUS = 18;

// Plain style sheets: the dialogue draws anew on every "NEXT".
export const ConversationBubble = forwardRef<View, LightPressableProps & { side: BubbleSide }>(
  function ConversationBubble({ side, style, ...rest }, ref) {
    // The caller's style is taken out of the other props and put last in the array, so it wins
    // over the bubble's own styles instead of replacing them.
    return (
      <LightPressable
        ref={ref}
        {...rest}
        style={[
          styles.bubble,
          side === 'left' ? styles.bubbleLeft : styles.bubbleRight,
          style as object,
        ]}
      />
    );
  },
);

export function ConversationDivider() {
  return <View style={styles.divider} />;
}

function Sentence({ children }: { children: ReactNode }) {
  return <Text style={styles.sentence}>{children}</Text>;
}
function Translation({ children }: { children: ReactNode }) {
  return <Text style={styles.translation}>{children}</Text>;
}

export const ConversationView = framedStep<
  TeachingViewProps & { playWord: (text: string) => void }
>(ConversationBody);

// The step below the progress bar: the player draws it inside the one frame it keeps.
export function ConversationBody({
  particle,
  playWord,
}: StepBodyProps<TeachingViewProps & { playWord: (text: string) => void }>) {
  // Entries must be objects by now, because the name of each one is read. The sides array has the
  // same length and order as the lines, which is what makes the lookup by index below valid.
  const lines = particle.conversation ?? [];
  const sides = bubbleSides(lines);
  const heading = useFocusOnChange(particle.particleId);
  return (
    <>
      <H1 ref={heading} color="white" style={styles.title}>
        {particle.title ?? ''}
      </H1>
      {/* A long dialogue scrolls rather than running off the screen. */}
      <ScrollView style={styles.lines} contentContainerStyle={styles.linesContent}>
        {lines.map((line, n) => {
          const sentence = line.sentence ?? '';
          const translation = line.translation ?? '';
          // The key is the position in the list, so two lines that share an _id still get
          // different keys.
          return (
            <ConversationBubble
              key={String(n)}
              side={sides[n]}
              onPress={() => playWord(sentence)}
              accessibilityRole="button"
              role="button"
              accessibilityLabel={translation ? `${sentence} ${translation}` : sentence}
              accessibilityHint="Plays the sentence"
              testID={`bubble-${n}`}
            >
              <Sentence>{sentence}</Sentence>
              <ConversationDivider />
              <Translation>{translation}</Translation>
            </ConversationBubble>
          );
        })}
      </ScrollView>
    </>
  );
}

/**
 * The bottom corner on the bubble's own side is square and the other three are rounded. The
 * scrolling area takes the height left under the title through flex: 1.
 */
const styles = StyleSheet.create({
  bubble: {
    maxWidth: '85%',
    minHeight: 48,
    marginVertical: 6,
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderWidth: 1.5,
    borderColor: color.bubbleEdge,
    borderTopLeftRadius: RADIUS,
    borderTopRightRadius: RADIUS,
  },
  bubbleLeft: {
    alignSelf: 'flex-start',
    backgroundColor: color.bubbleLeft,
    borderBottomLeftRadius: 0,
    borderBottomRightRadius: RADIUS,
  },
  bubbleRight: {
    alignSelf: 'flex-end',
    backgroundColor: color.bubbleRight,
    borderBottomLeftRadius: RADIUS,
    borderBottomRightRadius: 0,
  },
  divider: {
    height: 1,
    alignSelf: 'stretch',
    marginVertical: 6,
    backgroundColor: color.dividerOnDark,
  },
  sentence: { fontFamily: font.bold, fontSize: fontSize.body, color: color.onDark },
  translation: { fontFamily: font.medium, fontSize: fontSize.caption, color: color.onDark },
  title: { fontSize: fontSize.title, marginHorizontal: 20, marginTop: 8, marginBottom: 4 },
  lines: { flex: 1 },
  linesContent: { paddingHorizontal: 16, paddingBottom: 12 },
});
