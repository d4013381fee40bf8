import { colors } from '../../../components/colors';
import type { GameOption } from '../btcGenerator';

export type OptionVerdict = 'none' | 'right' | 'wrong';

// Button and label colours of an option. The label on green is navy rather than white: white on
// that green is unreadable (1.7:1), navy reads at 7:1. The red is the lesson's lighter shade:
// dark grey on "#f6706b" falls just short of 4.5:1.
export const optionColors: Record<OptionVerdict, { bg: string; label: string }> = {
  none: { bg: colors.mcqOptionBg, label: '#233854' },
  right: { bg: '#95d6a2', label: '#233854' },
  wrong: { bg: '#f77975', label: '#333' },
};

// After a choice every right option is green and a wrong choice is red; the rest stay plain.
export function optionVerdict(
  option: GameOption,
  selectedAnswer: string | undefined,
): OptionVerdict {
  if (!selectedAnswer) return 'none';
  if (option.isAnswer) return 'right';
  return option._id === selectedAnswer ? 'wrong' : 'none';
}
