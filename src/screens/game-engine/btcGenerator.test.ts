/*
 * Checks that an option with a repeated or missing id gets "option-" plus its position counted
 * from zero, that the first holder of an id keeps it, and that a null option is dropped.
 */
import { playableQuestions } from './btcGenerator';

describe('playableQuestions', () => {
  it('gives every option of a question an id of its own', () => {
    const [question] = playableQuestions({
      particles: [
        {
          _id: 'q1',
          type: 'MCQ',
          question: 'She ___ tea.',
          options: [
            { _id: 'a', text: 'drinks', isAnswer: true },
            { _id: 'a', text: 'drink' },
            { text: 'drank' },
            null,
          ],
        },
      ],
    })!;
    expect(question.options.map((option) => [option._id, option.text])).toEqual([
      ['a', 'drinks'],
      ['option-1', 'drink'],
      ['option-2', 'drank'],
    ]);
  });
});
