import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import { eventLogger } from '../../app/analytics/eventLogger';
import type { RootStackParamList } from '../../app/navigationTypes';
import { updateContentStatus } from '../../state/content/actions';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { nextParticle } from '../../state/session/actions';
import { peekQueue } from '../../state/session/queue';
import { fetchAndCreateGameSession } from '../../state/session/thunks';
import type { PlayerParticle, SessionState } from '../../state/session/types';
import { addChapterToStats } from '../../state/stats/actions';
import type { RootState } from '../../state/store';
import { ParticleView } from './ParticleView';
import { EmptyChapterView } from './Presentationals/EmptyChapterView';
import { LessonCompleteView } from './Presentationals/LessonCompleteView';
import { LoadingView } from './Presentationals/LoadingView';
import { OfflineView } from './Presentationals/OfflineView';
import { takeOverHead } from './takeOverHead';
import { useSystemBack } from './useSystemBack';

// Verdicts count only for the types that are judged; everything else is right by being seen.
const JUDGED = new Set(['MCQ', 'JUMBLEDWORDS']);

function needsNewSession(session: SessionState, chapterId: string): boolean {
  return (
    session.chapterId !== chapterId ||
    session.status === 'COMPLETE' ||
    session.sessionCreationStatus === 'failed' ||
    // A chapter that had no steps may have some now.
    !session.totalGameLength
  );
}

export default function LessonPlayer() {
  const { chapterId } = useRoute<RouteProp<RootStackParamList, 'Quiz'>>().params;
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const session = useAppSelector((state) => state.session);

  const [currentParticle, setCurrentParticle] = useState<PlayerParticle>();
  const [selectedAnswer, setSelectedAnswer] = useState('');
  const [isCorrect, setIsCorrect] = useState(true);
  const [loading, setLoading] = useState(true);
  const [showNoteModal, setShowNoteModal] = useState(false);
  const [startTime] = useState(() => Date.now());
  // Until the download asked for on opening has answered, an old "failed" is not this opening's.
  const [awaitingFetch, setAwaitingFetch] = useState(() => needsNewSession(session, chapterId));

  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    if (!needsNewSession(store.getState().session, chapterId)) return;
    dispatch(fetchAndCreateGameSession(chapterId)).finally(() => setAwaitingFetch(false));
  }, [chapterId, dispatch, store]);

  // Take over a new head before drawing: state set while rendering is applied before commit.
  const ownSession = session.chapterId === chapterId;
  const head = ownSession ? peekQueue(session.game) : undefined;
  if (head && head.particleId !== currentParticle?.particleId) {
    setCurrentParticle(takeOverHead(head, session.notes));
    setLoading(false);
  }

  const answered = useCallback(
    (answer: string, isAnswer?: boolean) => {
      setSelectedAnswer(answer);
      setIsCorrect(currentParticle && JUDGED.has(currentParticle.type) ? isAnswer === true : true);
    },
    [currentParticle],
  );

  const next = useCallback(() => {
    // A second tap before the next step is drawn must not answer that step unseen.
    const live = peekQueue(store.getState().session.game);
    if (!currentParticle || live?.particleId !== currentParticle.particleId) return;
    dispatch(nextParticle(isCorrect));
    setSelectedAnswer('');
    setIsCorrect(true);
  }, [currentParticle, dispatch, isCorrect, store]);

  // Back to the home below, not a new one on top: a second home would stay hidden in the stack.
  const leaveTo = useCallback(
    () => navigation.navigate('QuizHome', undefined, { pop: true }),
    [navigation],
  );

  const goBackIncompleteChapter = useCallback(() => {
    eventLogger('quiz_lesson_incomplete', { chapterId, timeTaken: Date.now() - startTime });
    leaveTo();
    dispatch(updateContentStatus(chapterId, 'PENDING'));
  }, [chapterId, dispatch, leaveTo, startTime]);

  const toggleNoteModal = useCallback(() => {
    eventLogger('quiz_show_note');
    setShowNoteModal((shown) => !shown);
  }, []);

  const goHome = useCallback(() => {
    eventLogger('quiz_lesson_complete', { chapterId, timeTaken: Date.now() - startTime });
    leaveTo();
    dispatch(updateContentStatus(chapterId, 'COMPLETE'));
    dispatch(addChapterToStats(chapterId));
  }, [chapterId, dispatch, leaveTo, startTime]);

  const goBackSomethingBroke = useCallback(() => {
    leaveTo();
    eventLogger('quiz_lesson_broke', { chapterId });
  }, [chapterId, leaveTo]);

  const onSystemBack = useCallback(() => {
    eventLogger('lesson_incomplete', { chapterId });
    dispatch(updateContentStatus(chapterId, 'PENDING'));
  }, [chapterId, dispatch]);
  useSystemBack(onSystemBack);

  const creating = awaitingFetch || session.sessionCreationStatus === 'pending';
  if (session.sessionCreationStatus === 'failed' && !awaitingFetch) {
    return <OfflineView goBackSomethingBroke={goBackSomethingBroke} />;
  }
  if (ownSession && !creating && session.totalGameLength === 0) {
    return <EmptyChapterView goBack={leaveTo} />;
  }
  if (!ownSession || loading || !currentParticle) return <LoadingView />;
  if (session.game.length === 0) return <LessonCompleteView goHome={goHome} />;

  const totalGameLength = session.totalGameLength || 1;
  const progress = ((session.totalPlayedGames ?? 0) / totalGameLength) * 100;
  return (
    <ParticleView
      particle={currentParticle}
      selectedAnswer={selectedAnswer}
      answered={answered}
      nextQuestion={next}
      goBackIncompleteChapter={goBackIncompleteChapter}
      progress={progress}
      showNoteModal={showNoteModal}
      toggleNoteModal={toggleNoteModal}
    />
  );
}
