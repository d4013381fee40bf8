import { memo } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { LightPressable } from './LightPressable';
import { color, font, fontSize, fontWeight } from './theme';

// One option of a multiple-choice question, in the lesson and in the game alike: one table of
// looks, one mark beside the verdict (so it never rests on colour alone), one spoken label.

export type ChoiceLook = 'idle' | 'right' | 'wrong' | 'other';

// Each label reaches 4.5:1 on its box, and each judged box 3:1 against an idle one, so the
// verdict shows even to a learner who cannot tell green from red (the mark says it too).
export const choiceLooks: Record<ChoiceLook, { bg: string; label: string; mark: string }> = {
  idle: { bg: color.tile, label: color.text, mark: '' },
  right: { bg: color.right, label: color.onAccent, mark: '✓' },
  wrong: { bg: color.wrong, label: color.onAccent, mark: '✗' },
  other: { bg: color.tile, label: color.text, mark: '' },
};

// Before a pick all options look alike; after it every right option is green, a wrong pick red,
// the rest unchanged.
export function choiceLook(isAnswer: boolean, picked: boolean, anyPick: boolean): ChoiceLook {
  if (!anyPick) return 'idle';
  if (isAnswer) return 'right';
  return picked ? 'wrong' : 'other';
}

// What a screen reader says for an option; after a pick it carries the verdict.
export function choiceLabel(text: string, look: ChoiceLook, picked: boolean): string {
  const parts = [text];
  if (look === 'right') parts.push('right answer');
  if (look === 'wrong') parts.push('wrong answer');
  if (picked) parts.push('your pick');
  return parts.join(', ');
}

export interface ChoiceOptionProps {
  text: string;
  look: ChoiceLook;
  picked: boolean;
  onPress: () => void;
  testID?: string;
  // Extra style for the box (the fade-in on the web); a stable sheet style keeps the memo.
  style?: StyleProp<ViewStyle>;
}

// Each look's colours as style sheets, not objects made on every draw.
const lookSheets = StyleSheet.create(
  Object.fromEntries(
    Object.entries(choiceLooks).flatMap(([look, { bg, label }]) => [
      [`${look}Box`, { backgroundColor: bg }],
      [`${look}Label`, { color: label }],
    ]),
  ),
) as Record<string, object>;

export const ChoiceOption = memo(function ChoiceOption({
  text,
  look,
  picked,
  onPress,
  testID,
  style,
}: ChoiceOptionProps) {
  const { mark } = choiceLooks[look];
  const box = lookSheets[`${look}Box`];
  const label = lookSheets[`${look}Label`];
  return (
    <LightPressable
      onPress={onPress}
      accessibilityRole="button"
      role="button"
      accessibilityLabel={choiceLabel(text, look, picked)}
      accessibilityState={{ selected: picked }}
      android_ripple={{ color: color.rippleOnLight }}
      style={[styles.option, box, style]}
      testID={testID}
    >
      <Text style={[styles.text, label]}>{text}</Text>
      {/* Its room is always there, so a judged option does not change its height or wrap. Before
          a verdict it is an empty box: a text costs more to draw, and there is none to show. */}
      {mark === '' ? (
        <View style={styles.markRoom} aria-hidden />
      ) : (
        <Text
          style={[styles.mark, label]}
          accessibilityElementsHidden
          importantForAccessibility="no"
          aria-hidden
        >
          {mark}
        </Text>
      )}
    </LightPressable>
  );
});

const styles = StyleSheet.create({
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    marginTop: 12,
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: 12,
  },
  text: { flex: 1, fontFamily: font.bold, fontSize: fontSize.large },
  // Gives way as the mark's text does beside a long word.
  markRoom: { width: 28, marginLeft: 8, flexShrink: 1 },
  mark: {
    width: 28,
    fontSize: fontSize.mark,
    fontWeight: fontWeight.bold,
    marginLeft: 8,
    textAlign: 'center',
  },
});
