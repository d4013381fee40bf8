/*
 * Draws the loading screen once and checks its spinner, text and background colours, and that it
 * offers no button.
 */
import { colors } from './colors';
import { color } from './theme';
import { LoadingView } from './LoadingView';
import { draw, flatStyle, screen } from '@/test/draw';

it('LoadingView shows a large white spinner above "Loading..." in white on the background', async () => {
  const { toJSON } = await draw(<LoadingView />);
  const spinner = screen.getByTestId('loading-spinner');
  expect(spinner.props).toMatchObject({ size: 'large', color: color.onDark });
  expect(flatStyle(screen.getByText('Loading...')).color).toBe(color.onDark);
  // The root of the drawn tree carries the background, so the colour is read there.
  expect(flatStyle(toJSON()).backgroundColor).toBe(colors.bgColor);
  expect(screen.queryByRole('button')).toBeNull();
});
