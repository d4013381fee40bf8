/*
 * Checks that the lesson's progress bar keeps its fill and its spoken value within 0 to 100, and
 * that the back arrow has its full size and calls its handler.
 */
import { fireEvent } from '@testing-library/react-native';

import { ProgressHeader } from './ProgressHeader';
import { draw, flatStyle, screen } from '@/test/draw';

describe('ProgressHeader', () => {
  // Each row gives the input, the drawn width and the spoken value. The width keeps the fraction
  // while the spoken value is rounded: 66.66666 fills 66.66666% and reads as 67.
  it.each([
    [0, '0%', 0],
    [25, '25%', 25],
    [40, '40%', 40],
    [66.66666, '66.66666%', 67],
    [100, '100%', 100],
    // Out-of-range input never overflows the track.
    [140, '100%', 100],
    [-5, '0%', 0],
    [Number.NaN, '0%', 0],
  ])('progress %p fills %s of the track', async (progress, width, now) => {
    await draw(<ProgressHeader progress={progress} goBackIncompleteChapter={jest.fn()} />);
    expect(flatStyle(screen.getByTestId('progress-fill')).width).toBe(width);
    expect(screen.getByRole('progressbar').props.accessibilityValue).toEqual({
      min: 0,
      max: 100,
      now,
    });
  });

  it('back arrow is a labelled 48×48 button that leaves the chapter', async () => {
    const goBack = jest.fn();
    await draw(<ProgressHeader progress={10} goBackIncompleteChapter={goBack} />);
    const back = screen.getByRole('button', { name: 'Back' });
    expect(flatStyle(back)).toMatchObject({ width: 48, height: 48 });
    await fireEvent.press(back);
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});
