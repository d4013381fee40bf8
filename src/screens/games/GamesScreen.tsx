/*
 * Connects the games tab to the store and to navigation, and leaves the drawing to GamesView.
 * Opening the tab dispatches a content download, and its result comes back through the store as
 * new props. A tapped card is logged before the player is taken to the game engine with that
 * chapter's id.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { eventLogger } from '@/analytics/eventLogger';
import { selectGameContent } from '@/state/content/selectors';
import { getContentUpdates } from '@/state/content/thunks';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import type { RootState } from '@/state/store';
import { GamesView } from './Presentationals/GamesView';

/**
 * With no scores stored yet this gives an empty map, so a chapter's lookup is undefined and its
 * card shows 0.
 */
const selectHighScores = (state: RootState) => state.stats.highScores ?? {};

export default function GamesScreen() {
  const gameContent = useAppSelector(selectGameContent);
  const highScores = useAppSelector(selectHighScores);
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const started = useRef(false);

  // Once per build of the screen: the tab bar builds it anew on every visit to the tab.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    dispatch(getContentUpdates('GAME'));
  }, [dispatch]);

  const navigateToGameEngine = useCallback(
    (chapterId: string) => {
      eventLogger('game_play', { chapterId });
      navigation.navigate('GameEngine', { chapterId });
    },
    [navigation],
  );

  // Not held back by the started flag, so a press after a failure can download again.
  const retry = useCallback(() => dispatch(getContentUpdates('GAME')), [dispatch]);

  // Anything but an array counts as no segments, which hands GamesView undefined chapters.
  const structure = Array.isArray(gameContent.structure) ? gameContent.structure : [];
  return (
    <GamesView
      chapters={structure[0]?.chapters}
      highScores={highScores}
      navigateToGameEngine={navigateToGameEngine}
      fetchStatus={gameContent.contentFetchStatus}
      retry={retry}
    />
  );
}
