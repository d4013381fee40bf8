/*
 * Draws the framed conversation step with invented dialogues and checks what a learner sees and
 * hears: the side, colour and corners of the bubbles, what a tap speaks, and the two buttons that
 * leave the step. A shared helper turns a list of speaker names into a particle and draws it, and
 * the tests then find each bubble by a test id that ends in its index. The mock for speaking is
 * shared by the whole file, so it is emptied before each test. The last two tests pass in patchy
 * or absent dialogue data.
 */
import { fireEvent } from '@testing-library/react-native';

import { ConversationView } from './ConversationView';
import { color } from '@/components/theme';
import { draw, flatStyle, screen } from '@/test/draw';
import { downloaded, lines, particleOf } from './testSupport/particles';

const playWord = jest.fn<void, [string]>();

async function drawConversation(names: string[], nextQuestion = jest.fn()) {
  const goBack = jest.fn();
  await draw(
    <ConversationView
      particle={particleOf({
        type: 'CONVERSATION',
        title: 'At the café',
        conversation: lines(names),
      })}
      nextQuestion={nextQuestion}
      goBackIncompleteChapter={goBack}
      progress={50}
      playWord={playWord}
    />,
  );
  return { goBack, nextQuestion };
}

/**
 * The side is read from the drawn style, not from a prop. Whatever is not 'flex-start' counts as
 * right, so a bubble that lost its alignSelf would also be read as right.
 */
const sideOf = (n: number) => {
  const style = flatStyle(screen.getByTestId(`bubble-${n}`));
  return style.alignSelf === 'flex-start' ? 'left' : 'right';
};

type Node = { type: unknown; parent: Node | null };
/**
 * Climbs parent by parent and starts above the node itself, so a scroll view does not count as its
 * own ancestor. Reaching the root without a match gives false.
 */
const scrollingAncestor = (node: Node): boolean =>
  node.parent ? node.parent.type === 'RCTScrollView' || scrollingAncestor(node.parent) : false;

beforeEach(() => playWord.mockClear());

describe('ConversationView bubble sides', () => {
  // A change of name flips the side, so a speaker has no fixed side: in A, B, B, C, A the first A
  // sits left and the last one right. A leading empty name equals the starting value and stays on
  // the right.
  it.each([
    [
      ['A', 'A', 'B', 'A'],
      ['left', 'left', 'right', 'left'],
    ],
    [
      ['', 'A', 'A'],
      ['right', 'left', 'left'],
    ],
    [
      ['A', 'B', 'C'],
      ['left', 'right', 'left'],
    ],
    [
      ['A', 'B', 'B', 'C', 'A'],
      ['left', 'right', 'right', 'left', 'right'],
    ],
    [
      ['', ''],
      ['right', 'right'],
    ],
  ])('speakers %j sit %j', async (names, sides) => {
    await drawConversation(names);
    expect(names.map((_, n) => sideOf(n))).toEqual(sides);
  });

  it('colours each side and squares the bottom corner on its own side', async () => {
    await drawConversation(['A', 'B']);
    expect(flatStyle(screen.getByTestId('bubble-0'))).toMatchObject({
      backgroundColor: color.bubbleLeft,
      borderBottomLeftRadius: 0,
      borderBottomRightRadius: 18,
      maxWidth: '85%',
    });
    expect(flatStyle(screen.getByTestId('bubble-1'))).toMatchObject({
      backgroundColor: color.bubbleRight,
      borderBottomLeftRadius: 18,
      borderBottomRightRadius: 0,
      maxWidth: '85%',
    });
  });
});

describe('ConversationView', () => {
  it('shows the title, each sentence and its translation, but never a name', async () => {
    await drawConversation(['Anna', 'Ben']);
    expect(screen.getByText('At the café')).toBeTruthy();
    for (const text of ['Sentence 0', 'Meaning 0', 'Sentence 1', 'Meaning 1'])
      expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('Anna')).toBeNull();
  });

  it('a tap on a bubble speaks its sentence, never its translation', async () => {
    await drawConversation(['A', 'B']);
    await fireEvent.press(screen.getByRole('button', { name: /Sentence 1/ }));
    // A tap on the translation is a tap on its bubble too.
    await fireEvent.press(screen.getByText('Meaning 0'));
    // Comparing the whole call list also catches a tap that speaks twice. The order follows the
    // taps: bubble 1 first, then bubble 0.
    expect(playWord.mock.calls).toEqual([['Sentence 1'], ['Sentence 0']]);
  });

  it('"NEXT" and the back arrow call the player', async () => {
    const { goBack, nextQuestion } = await drawConversation(['A']);
    await fireEvent.press(screen.getByRole('button', { name: 'NEXT' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(nextQuestion).toHaveBeenCalledTimes(1);
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('puts the lines in a scrolling area so a long dialogue stays readable', async () => {
    // Twelve lines get the indices 0 to 11, so bubble-11 is the last one. The title must stay
    // outside the scrolling area to remain in view.
    await drawConversation(Array.from({ length: 12 }, (_, n) => (n % 2 ? 'A' : 'B')));
    expect(scrollingAncestor(screen.getByTestId('bubble-11'))).toBe(true);
    expect(scrollingAncestor(screen.getByText('At the café'))).toBe(false);
  });

  it('draws the readable lines of a list with holes and repeated ids', async () => {
    const [first, second] = lines(['A', 'B']);
    await draw(
      <ConversationView
        particle={downloaded({
          type: 'CONVERSATION',
          title: 'Patchy',
          conversation: [null, first, 'stray', { ...second, _id: first._id }],
        })}
        nextQuestion={jest.fn()}
        goBackIncompleteChapter={jest.fn()}
        progress={0}
        playWord={playWord}
      />,
    );
    expect(screen.getByText('Sentence 0')).toBeTruthy();
    expect(screen.getByText('Sentence 1')).toBeTruthy();
    // Four entries go in but two bubbles come out, numbered 0 and 1 without a gap, so the null and
    // the string must be gone before the lines are numbered.
    expect(screen.queryByTestId('bubble-2')).toBeNull();
  });

  it('draws a particle without a conversation list as an empty dialogue', async () => {
    // With the list undefined the body falls back to an empty one, so the title is still drawn.
    await draw(
      <ConversationView
        particle={particleOf({ type: 'CONVERSATION', title: 'Empty', conversation: undefined })}
        nextQuestion={jest.fn()}
        goBackIncompleteChapter={jest.fn()}
        progress={0}
        playWord={playWord}
      />,
    );
    expect(screen.getByText('Empty')).toBeTruthy();
    expect(screen.queryByTestId('bubble-0')).toBeNull();
  });
});
