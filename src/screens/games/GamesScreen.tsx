import { ScreenWrapper, H2 } from '../../components';

// Stand-in until this screen is built.
export default function GamesScreen() {
  return (
    <ScreenWrapper bg="bgColor" pt={6}>
      <H2 color="white" textAlign="center">
        Games
      </H2>
    </ScreenWrapper>
  );
}
