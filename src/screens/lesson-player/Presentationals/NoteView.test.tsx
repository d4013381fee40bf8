/*
 * Checks the note step: where its title, body and "NEXT" sit, how the markdown is styled, and that
 * both buttons reach their handlers. Each test draws through `drawNote`; placement is judged by
 * climbing the rendered tree, not by measuring.
 */
import { fireEvent } from '@testing-library/react-native';

import { NoteView } from './NoteView';
import { color } from '@/components/theme';
import { draw, flatStyle, screen } from '@/test/draw';
import { particleOf } from './testSupport/particles';

type Node = { type: unknown; parent: Node | null };
/**
 * Looks at ancestors only, not at the node itself, and ends with false at the root.
 */
const insideScroll = (node: Node): boolean =>
  node.parent ? node.parent.type === 'RCTScrollView' || insideScroll(node.parent) : false;

async function drawNote(text: string) {
  const nextQuestion = jest.fn();
  const goBack = jest.fn();
  await draw(
    <NoteView
      particle={particleOf({ type: 'NOTE', title: 'Articles', text })}
      nextQuestion={nextQuestion}
      goBackIncompleteChapter={goBack}
      progress={20}
    />,
  );
  return { nextQuestion, goBack };
}

describe('NoteView', () => {
  it('keeps the navy title fixed and scrolls the body between it and "NEXT"', async () => {
    const long = Array.from({ length: 40 }, (_, n) => `Line ${n} of the rule.`).join('\n\n');
    await drawNote(long);
    const title = screen.getByText('Articles');
    expect(flatStyle(title).color).toBe(color.onDark);
    expect(insideScroll(title)).toBe(false);
    expect(insideScroll(screen.getByText('Line 39 of the rule.'))).toBe(true);
    expect(insideScroll(screen.getByRole('button', { name: 'NEXT' }))).toBe(false);
  });

  it('renders the body as markdown in dark navy at the normal size', async () => {
    await drawNote('Use **an** before a vowel sound.');
    // A string must match the whole text, so this finds "an" only once the asterisks are parsed
    // away and the bold word has its own element.
    expect(screen.getByText('an')).toBeTruthy();
    expect(flatStyle(screen.getByText(/before a vowel sound/))).toMatchObject({
      fontSize: 20,
      color: color.text,
    });
  });

  it('"NEXT" moves on and the back arrow leaves the chapter', async () => {
    const { nextQuestion, goBack } = await drawNote('Text.');
    await fireEvent.press(screen.getByRole('button', { name: 'NEXT' }));
    expect(nextQuestion).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar').props.accessibilityValue.now).toBe(20);
  });
});
