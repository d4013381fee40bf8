import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { shallowEqual } from 'react-redux';

import { eventLogger } from '@/analytics/eventLogger';
import { whenIdle } from '@/components/whenIdle';
import { selectContent } from '@/state/content/selectors';
import { getContentUpdates, refreshStaleContent } from '@/state/content/thunks';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { chapterInProgress } from '@/state/session/selectors';
import { syncSessions } from '@/state/session/thunks';
import { LessonsHomeView } from './Presentationals/LessonsHomeView';

export default function LessonsHomeScreen() {
  const content = useAppSelector(selectContent);
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const started = useRef(false);

  // Once per build of the screen: the tab bar builds it anew on every visit to the tab.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // A download already under way (started at launch) is not started again.
    dispatch(refreshStaleContent());
    // The summaries wait until the list is up, so their upload never delays the course's. Not
    // cancelled on leaving: what was collected goes out once per visit.
    whenIdle(() => void dispatch(syncSessions()));
  }, [dispatch]);

  const navigateToQuiz = useCallback(
    (chapterId: string, chapterTitle: string) => {
      eventLogger('open_lesson', { chapterId, chapterTitle });
      navigation.navigate('Quiz', { chapterId });
    },
    [navigation],
  );

  // Its fields, not the session: a step played on top does not draw the home again for nothing.
  // While a lesson covers the home, its steps leave the card as it was: redrawing the hidden home
  // on every "NEXT" would slow the tap. Shown again, the home reads the session afresh.
  const focused = useIsFocused();
  const inProgress = useAppSelector(
    (state) => chapterInProgress(state.session, state.content.structure),
    (before, after) => !focused || shallowEqual(before, after),
  );
  const retry = useCallback(() => dispatch(getContentUpdates()), [dispatch]);

  return (
    <LessonsHomeView
      structure={content.structure}
      contentFetchStatus={content.contentFetchStatus}
      navigateToQuiz={navigateToQuiz}
      inProgress={inProgress}
      retry={retry}
    />
  );
}
