import { ScreenWrapper, H2 } from '../../components';

// Stand-in until this screen is built.
export default function GameEngine() {
  return (
    <ScreenWrapper bg="bgColor" pt={6}>
      <H2 color="white" textAlign="center">
        GameEngine
      </H2>
    </ScreenWrapper>
  );
}
