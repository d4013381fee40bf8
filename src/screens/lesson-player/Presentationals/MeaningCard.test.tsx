/*
 * Draws one teaching card and checks what it shows, what it speaks and where its buttons lead.
 * `drawCard` lays a test's own fields over preset texts and hands back the two navigation mocks.
 * Speech goes to one module-level mock instead, cleared before each test so that its call list
 * holds the current test's presses alone.
 */
import { fireEvent } from '@testing-library/react-native';

import { colors } from '@/components/colors';
import { MeaningCard } from './MeaningCard';
import { draw, flatStyle, screen } from '@/test/draw';
import { downloaded } from './testSupport/particles';

const playWord = jest.fn<void, [string]>();

/**
 * `fields` is typed loosely so that a test can pass what a particle should not hold, such as a
 * number for the meaning.
 */
async function drawCard(fields: Record<string, unknown> = {}) {
  const nextQuestion = jest.fn();
  const goBack = jest.fn();
  await draw(
    <MeaningCard
      particle={downloaded({
        type: 'MEANING',
        question: 'look after',
        answer: 'She looks after her little brother.',
        ...fields,
      })}
      nextQuestion={nextQuestion}
      goBackIncompleteChapter={goBack}
      progress={60}
      playWord={playWord}
    />,
  );
  return { nextQuestion, goBack };
}

beforeEach(() => playWord.mockClear());

describe('MeaningCard', () => {
  it('shows question and answer centred in the card text colour', async () => {
    await drawCard();
    for (const text of ['look after', 'She looks after her little brother.'])
      expect(flatStyle(screen.getByText(text))).toMatchObject({
        color: colors.meaningCardText,
        textAlign: 'center',
      });
  });

  it('shows the meaning in plain words under the phrase and above the example, never spoken', async () => {
    await drawCard({ meaning: 'take care of someone' });
    // In screen order, top to bottom.
    const texts = screen
      .getAllByText(/^(look after|take care of someone|She looks after her little brother\.)$/)
      .map((node) => node.props.children);
    // Comparing the whole array checks the order of the three texts as well as their presence.
    expect(texts).toEqual([
      'look after',
      'take care of someone',
      'She looks after her little brother.',
    ]);
    expect(flatStyle(screen.getByText('take care of someone'))).toMatchObject({
      color: colors.meaningCardText,
      textAlign: 'center',
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Play the answer' }));
    // The full call list is compared, so a spoken meaning would show up as an extra entry.
    expect(playWord.mock.calls).toEqual([['She looks after her little brother.']]);
  });

  // The card trims the meaning, so two spaces come to nothing and no meaning line is drawn. The
  // number 42 has no `trim`, so it has to be dropped before the card draws; the particle passes
  // through `downloaded` first.
  it.each([
    ['no meaning', {}],
    ['an empty meaning', { meaning: '  ' }],
    ['a meaning that is no text', { meaning: 42 }],
  ])('a card with %s still draws its phrase and example alone', async (_name, fields) => {
    await drawCard(fields);
    expect(screen.getByText('look after')).toBeOnTheScreen();
    expect(screen.getByText('She looks after her little brother.')).toBeOnTheScreen();
    expect(screen.queryByText('42')).toBeNull();
  });

  it('the headphones speak the answer on every tap, never the question', async () => {
    await drawCard();
    const listen = screen.getByRole('button', { name: 'Play the answer' });
    // Two presses must give two calls: a repeat is not swallowed.
    await fireEvent.press(listen);
    await fireEvent.press(listen);
    expect(playWord.mock.calls).toEqual([
      ['She looks after her little brother.'],
      ['She looks after her little brother.'],
    ]);
  });

  it('"NEXT" moves on and the back arrow leaves the chapter', async () => {
    const { nextQuestion, goBack } = await drawCard();
    // Neither button is drawn by the card's body; they belong to the frame that `framedStep` puts
    // around it, so this also covers the callbacks' way through that frame.
    await fireEvent.press(screen.getByRole('button', { name: 'NEXT' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(nextQuestion).toHaveBeenCalledTimes(1);
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(playWord).not.toHaveBeenCalled();
  });
});
