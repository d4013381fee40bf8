import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { eventLogger } from '@/analytics/eventLogger';
import { playWordAudio } from '@/audio';
import type { RootStackParamList } from '../navigation';
import { useAppDispatch } from '@/state/hooks';
import { addNewHighScore } from '@/state/stats/actions';
import { LoadingView } from '@/components/LoadingView';
import { OfflineView } from '@/components/OfflineView';
import { btcGenerator, dealNext, type Deal, type GameParticle } from './btcGenerator';
import type { CelebrationHandle } from './Presentationals/Celebration';
import { GameEndScreen } from './Presentationals/GameEndScreen';
import { GameQuestion } from './Presentationals/GameQuestion';
import type { TimerState } from './Presentationals/GameTimer';
import { useAppActive } from './useAppActive';
import { useWhenBackOnline } from './useWhenBackOnline';

export const PAUSE_AFTER_ANSWER_MS = 1500;
export const RIGHT_POINTS = 3;
export const WRONG_POINTS = -1;

type EngineScreen = 'GAME' | 'ENDSCREEN';

function GameRun({ chapterId }: { chapterId: string }) {
  const dispatch = useAppDispatch();
  const navigation = useNavigation();

  const [particles, setParticles] = useState<GameParticle[]>([]);
  const [nextParticle, setNextParticle] = useState<GameParticle>();
  const [selectedAnswer, setSelectedAnswer] = useState('');
  const [score, setScore] = useState(0);
  const [screen, setScreen] = useState<EngineScreen>('GAME');
  const [timerState, setTimerState] = useState<TimerState>('START');
  // Nothing stored and the download failed: the offline view, until a retry deals.
  const [offline, setOffline] = useState(false);
  const celebration = useRef<CelebrationHandle>(null);
  // Nobody plays while the app is in the background (or the page hidden): the count holds.
  const appActive = useAppActive();

  // The score as of the latest step, for the delayed step and the timer's call.
  const scoreNow = useRef(0);
  // Set from a choice until the next question shows: a second tap in the same moment is ignored.
  const answering = useRef(false);
  const open = useRef(true);
  // Only the latest load deals: "PLAY AGAIN" pressed twice must not swap questions mid-game.
  const latestLoad = useRef(0);

  const deal = useCallback((result: Deal) => {
    scoreNow.current = 0;
    answering.current = false;
    setScore(0);
    setSelectedAnswer('');
    setTimerState('START');
    setParticles(result.particles);
    setNextParticle(result.nextParticle);
    // A chapter with nothing playable ends at once rather than spinning for ever.
    setScreen(result.nextParticle ? 'GAME' : 'ENDSCREEN');
  }, []);

  const load = useCallback(() => {
    latestLoad.current += 1;
    const id = latestLoad.current;
    btcGenerator(chapterId).then((result) => {
      if (!open.current || id !== latestLoad.current) return;
      // No chapter at all (offline on a first opening): say so, with a way back and a retry.
      if (result === null) {
        setOffline(true);
        return;
      }
      setOffline(false);
      deal(result);
    });
  }, [chapterId, deal]);

  const retry = useCallback(() => {
    setOffline(false);
    load();
  }, [load]);
  useWhenBackOnline(offline, retry);

  useEffect(() => {
    open.current = true;
    load();
    return () => {
      open.current = false;
    };
  }, [load]);

  const goToNextGame = (newDeck: GameParticle[], next: GameParticle | undefined) => {
    // The game is over; its score counts even if the screen has closed meanwhile.
    if (!next) dispatch(addNewHighScore(chapterId, scoreNow.current));
    if (!open.current) return;
    answering.current = false;
    setParticles(newDeck);
    setNextParticle(next);
    setSelectedAnswer('');
    if (!next) setScreen('ENDSCREEN');
    setTimerState('START');
  };

  const answered = (optionId: string, isAnswer?: boolean) => {
    if (answering.current) return;
    answering.current = true;
    const right = isAnswer === true;
    const newScore = scoreNow.current + (right ? RIGHT_POINTS : WRONG_POINTS);
    if (right) celebration.current?.play();
    // Picked now, shown after the pause.
    const { particles: newDeck, nextParticle: next } = dealNext(particles);
    scoreNow.current = newScore;
    // Paused in the same step as the answer, so no tick can end the game during the pause.
    setSelectedAnswer(optionId);
    setScore(newScore);
    setTimerState('PAUSE');
    setTimeout(() => goToNextGame(newDeck, next), PAUSE_AFTER_ANSWER_MS);
  };

  const timerEndCallback = () => {
    if (!open.current) return;
    eventLogger('game_end', { score: scoreNow.current });
    dispatch(addNewHighScore(chapterId, scoreNow.current));
    // The questions not yet dealt are dropped.
    setParticles([]);
    setNextParticle(undefined);
    setScreen('ENDSCREEN');
  };

  const playAgain = () => {
    eventLogger('game_play_again');
    load();
  };

  const goBack = () => {
    // Opened straight from its web address there is nothing beneath: go to the games tab.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('QuizHome', { screen: 'Games' });
  };

  if (offline && screen !== 'ENDSCREEN') {
    return <OfflineView goBackSomethingBroke={goBack} onRetry={retry} />;
  }
  if (screen === 'ENDSCREEN') {
    return <GameEndScreen score={score} playAgain={playAgain} goBack={goBack} />;
  }
  if (nextParticle?.type === 'MCQ') {
    return (
      <GameQuestion
        particle={nextParticle}
        score={score}
        selectedAnswer={selectedAnswer}
        answered={answered}
        timerState={appActive ? timerState : 'PAUSE'}
        timerEndCallback={timerEndCallback}
        goBackIncompleteChapter={goBack}
        celebration={celebration}
        playWord={playWordAudio}
      />
    );
  }
  return <LoadingView />;
}

export default function GameEngine() {
  const route = useRoute<RouteProp<RootStackParamList, 'GameEngine'>>();
  const chapterId = typeof route.params?.chapterId === 'string' ? route.params.chapterId : '';
  // Another game opened on the same screen starts from scratch, with its own id and count.
  return <GameRun key={chapterId} chapterId={chapterId} />;
}
