/*
 * Feeds StatsView with the week's record and the e-mail from the store, and carries out its three
 * actions. Each action logs its event first, then opens the rating link, pushes the sign-up route
 * or shares the message. The time in shownAt is renewed on focus and when the app comes to the
 * front, and the chart takes its week from it.
 */
import { StackActions, useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { eventLogger } from '@/analytics/eventLogger';
import { useAppSelector } from '@/state/hooks';
import { currentTime } from '@/state/stats/clock';
import type { RootState } from '@/state/store';
import { selectEmail } from '@/state/user/selectors';
import { openRatingLink, shareMessage, showAlert } from './platformActions';
import { StatsView } from './StatsView';
import { NO_STORE_MESSAGE, SHARE_MESSAGE } from './storeLinks';

const selectChaptersCompletedOnDay = (state: RootState) => state.stats.chaptersCompletedOnDay;
const selectWeekStart = (state: RootState) => state.stats.weekStart;

const NOTICE_MS = 4000;

export default function StatsScreen() {
  const chaptersCompletedOnDay = useAppSelector(selectChaptersCompletedOnDay);
  const weekStart = useAppSelector(selectWeekStart);
  // Read again whenever the screen is shown anew, so a tab left open over midnight (or over a
  // weekend) shows the new day once the learner looks again.
  const [shownAt, setShownAt] = useState(currentTime);
  // The callback must keep its identity: a new one on each render would run the effect again, set
  // the state and render without end.
  useFocusEffect(useCallback(() => setShownAt(currentTime()), []));
  useEffect(() => {
    // Coming back from the background does not change the navigation focus, so the focus effect
    // alone would miss it.
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') setShownAt(currentTime());
    });
    return () => subscription?.remove();
  }, []);
  const email = useAppSelector(selectEmail);
  const navigation = useNavigation();
  const [notice, setNotice] = useState<string>();
  const noticeTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because development mode may run the cleanup and then the effect once more,
    // which would leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(noticeTimer.current);
    };
  }, []);

  const goToPlayStore = useCallback(() => {
    eventLogger('rate_app_link');
    openRatingLink().then((opened) => {
      if (!opened) showAlert(NO_STORE_MESSAGE);
    });
  }, []);

  const onSignUp = useCallback(() => {
    eventLogger('sign_up_after_login');
    // The tab navigator passes the push on to the root stack, which holds the route.
    navigation.dispatch(StackActions.push('SignupAfterLogin'));
  }, [navigation]);

  const onShare = useCallback(() => {
    eventLogger('share_the_app');
    shareMessage(SHARE_MESSAGE).then((confirmation) => {
      // The share may settle after the screen is gone; returning here keeps a timer from starting
      // after the cleanup.
      if (!mounted.current || !confirmation) return;
      setNotice(confirmation);
      // Without this, a second share 3 seconds after the first would lose its notice after 1
      // second, when the first timer ran out.
      clearTimeout(noticeTimer.current);
      noticeTimer.current = setTimeout(() => setNotice(undefined), NOTICE_MS);
    });
  }, []);

  return (
    <StatsView
      chaptersCompletedOnDay={chaptersCompletedOnDay}
      weekStart={weekStart}
      now={shownAt}
      email={email}
      onSignUp={onSignUp}
      onShare={onShare}
      goToPlayStore={goToPlayStore}
      notice={notice}
    />
  );
}
