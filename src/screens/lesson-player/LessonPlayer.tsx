import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import { eventLogger } from '@/analytics/eventLogger';
import { playWordAudio } from '@/audio';
import type { RootStackParamList } from '../navigation';
import { updateContentStatus } from '@/state/content/actions';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { answerParticle } from '@/state/session/advance';
import { endViewLeft, queueSessionSummary } from '@/state/session/actions';
import { sessionResult } from '@/state/session/selectors';
import { peekQueue } from '@/state/session/queue';
import { fetchAndCreateGameSession } from '@/state/session/thunks';
import type { PlayerParticle, SessionState } from '@/state/session/types';
import type { RootState } from '@/state/store';
import { ParticleView } from './ParticleView';
import { EmptyChapterView } from './Presentationals/EmptyChapterView';
import { LessonCompleteView } from './Presentationals/LessonCompleteView';
import { LoadingView } from '@/components/LoadingView';
import { prepareMarkdown } from '@/components/MarkdownView';
import { whenIdle } from '@/components/whenIdle';
import { OfflineView } from '@/components/OfflineView';
import { leaveButton } from './leaveButton';
import { takeOverHead } from './takeOverHead';
import { systemBackEvent } from './systemBackEvent';
import { useSystemBack } from './useSystemBack';

// Verdicts count only for the types that are judged; everything else is right by being seen.
const JUDGED = new Set(['MCQ', 'JUMBLEDWORDS']);

// A session of this chapter still in play resumes whatever happened to other chapters' downloads;
// a finished one shows its end view again until the learner has left it.
function needsNewSession(session: SessionState, chapterId: string): boolean {
  return (
    session.chapterId !== chapterId ||
    (session.status === 'COMPLETE' && session.endLeft === true) ||
    // A chapter that had no steps may have some now.
    !session.totalGameLength
  );
}

type Download = 'none' | 'pending' | 'failed' | 'done';

export default function LessonPlayer() {
  const { chapterId } = useRoute<RouteProp<RootStackParamList, 'Quiz'>>().params;
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const session = useAppSelector((state) => state.session);

  const [currentParticle, setCurrentParticle] = useState<PlayerParticle>();
  const [selectedAnswer, setSelectedAnswer] = useState('');
  // The verdict reported on the step on screen; none yet means not answered.
  const [verdict, setVerdict] = useState<boolean>();
  const [loading, setLoading] = useState(true);
  const [showNoteModal, setShowNoteModal] = useState(false);
  const [startTime] = useState(() => Date.now());
  // Only this opening's own download decides the offline view: a failure of another chapter's
  // download is not this chapter's.
  const [download, setDownload] = useState<Download>(() =>
    needsNewSession(session, chapterId) ? 'pending' : 'none',
  );

  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    if (!needsNewSession(store.getState().session, chapterId)) return;
    dispatch(fetchAndCreateGameSession(chapterId)).then(
      (outcome) => setDownload(outcome === 'failed' ? 'failed' : 'done'),
      () => setDownload('failed'),
    );
  }, [chapterId, dispatch, store]);

  // Take over a new head before drawing: state set while rendering is applied before commit.
  const ownSession = session.chapterId === chapterId;
  const head = ownSession ? peekQueue(session.game) : undefined;
  if (head && head.particleId !== currentParticle?.particleId) {
    setCurrentParticle(takeOverHead(head, session.notes));
    setLoading(false);
  }

  // Once a step is drawn, parse what may come next while the learner reads: the heap's next head
  // is one of the root's two children, and the hint opens over this step.
  const shownId = currentParticle?.particleId;
  useEffect(() => {
    if (!shownId) return undefined;
    return whenIdle(() => {
      const { game, notes } = store.getState().session;
      for (const step of [game[1], game[2]]) {
        prepareMarkdown(step?.question);
        prepareMarkdown(step?.text);
      }
      const hint = game[0]?.hint;
      if (typeof hint === 'string') prepareMarkdown(notes?.[hint]?.text);
    });
  }, [shownId, store]);

  const answered = useCallback((answer: string, isAnswer?: boolean) => {
    setSelectedAnswer(answer);
    setVerdict(isAnswer === true);
  }, []);

  const next = useCallback(() => {
    // A second tap before the next step is drawn must not answer that step unseen.
    const live = peekQueue(store.getState().session.game);
    if (!currentParticle || live?.particleId !== currentParticle.particleId) return;
    leaveButton();
    // A judged step left without a right answer (an unsolved puzzle) counts as wrong.
    dispatch(answerParticle(JUDGED.has(currentParticle.type) ? verdict === true : true));
    setSelectedAnswer('');
    setVerdict(undefined);
  }, [currentParticle, dispatch, verdict, store]);

  // Back to the home below, not a new one on top: a second home would stay hidden in the stack.
  const leaveTo = useCallback(
    () => navigation.navigate('QuizHome', undefined, { pop: true }),
    [navigation],
  );

  // Whatever was played so far goes to the backend with the next sync.
  const leaveHalfWay = useCallback(() => {
    dispatch(updateContentStatus(chapterId, 'PENDING'));
    dispatch(queueSessionSummary());
    if (store.getState().session.status === 'COMPLETE') dispatch(endViewLeft());
  }, [chapterId, dispatch, store]);

  const goBackIncompleteChapter = useCallback(() => {
    eventLogger('quiz_lesson_incomplete', { chapterId, timeTaken: Date.now() - startTime });
    leaveTo();
    leaveHalfWay();
  }, [chapterId, leaveHalfWay, leaveTo, startTime]);

  const toggleNoteModal = useCallback(() => {
    eventLogger('quiz_show_note');
    setShowNoteModal((shown) => !shown);
  }, []);

  // The finish itself was recorded when the last step was answered.
  const wentHome = useRef(false);
  const goHome = useCallback(() => {
    if (wentHome.current) return;
    wentHome.current = true;
    eventLogger('quiz_lesson_complete', { chapterId, timeTaken: Date.now() - startTime });
    leaveTo();
    dispatch(queueSessionSummary());
    dispatch(endViewLeft());
  }, [chapterId, dispatch, leaveTo, startTime]);

  const goBackSomethingBroke = useCallback(() => {
    leaveTo();
    eventLogger('quiz_lesson_broke', { chapterId });
  }, [chapterId, leaveTo]);

  // With the hint open, back closes it and the lesson stays.
  const onSystemBack = useCallback(() => {
    if (showNoteModal) {
      toggleNoteModal();
      return true;
    }
    const { name, params } = systemBackEvent(chapterId, Date.now() - startTime);
    eventLogger(name, params);
    leaveHalfWay();
    return false;
  }, [chapterId, leaveHalfWay, showNoteModal, startTime, toggleNoteModal]);
  useSystemBack(onSystemBack);

  const creating = download === 'pending';
  if (download === 'failed') {
    return <OfflineView goBackSomethingBroke={goBackSomethingBroke} />;
  }
  if (ownSession && !creating && session.totalGameLength === 0) {
    return <EmptyChapterView goBack={leaveTo} />;
  }
  if (ownSession && !creating && session.status === 'COMPLETE' && session.game.length === 0) {
    return <LessonCompleteView goHome={goHome} result={sessionResult(session)} />;
  }
  if (!ownSession || loading || !currentParticle) return <LoadingView />;
  if (session.game.length === 0)
    return <LessonCompleteView goHome={goHome} result={sessionResult(session)} />;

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
      playWord={playWordAudio}
    />
  );
}
