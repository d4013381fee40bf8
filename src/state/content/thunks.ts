import { api, describeFailure } from '../api';
import { APP_IDENTIFIER } from '../config';
import type { AppThunk } from '../store';
import { setContentFetchStatus, updateContents } from './actions';
import { mergeContent } from './merge';
import { isLessonContentStale } from './selectors';
import type { ContentKind } from './types';

export function contentUpdatesPath(lastUpdated: number, kind: ContentKind = ''): string {
  const since = Number.isFinite(lastUpdated) ? Math.trunc(lastUpdated) : 0;
  const type = kind === 'GAME' ? '&type=GAME' : '';
  return `/app/with-status/${APP_IDENTIFIER}?lastUpdated=${since}${type}`;
}

class ResponseRefused extends Error {}

// Downloads the changes since the tree's last merge and merges them; a failure only sets "failed".
export function getContentUpdates(kind: ContentKind = ''): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const tree = () => (kind === 'GAME' ? getState().gameContent : getState().content);
    const since = tree().lastUpdated;
    dispatch(setContentFetchStatus('pending', kind));
    try {
      let { data } = await api.get(contentUpdatesPath(since, kind));
      // A chapter of a segment this device never received (missed by an earlier download) would
      // refuse every later download from the same point: ask once for the whole tree instead.
      const trial = mergeContent(tree().structure ?? [], data);
      if (!trial.ok && trial.unknownSegment && since > 0) {
        console.debug('content download names a segment not held here; downloading everything');
        ({ data } = await api.get(contentUpdatesPath(0, kind)));
      }
      // A merge always advances `lastUpdated`; the reducer hands back the very same tree when it
      // refuses a response, which is how a refusal shows here.
      const before = tree();
      dispatch(updateContents(data, kind));
      if (tree() === before) throw new ResponseRefused('the response did not fit');
      dispatch(setContentFetchStatus('success', kind));
    } catch (error) {
      // The status only: the error's request carries the bearer token.
      const reason = error instanceof ResponseRefused ? error.message : describeFailure(error);
      console.debug(`content download failed: ${reason}`);
      dispatch(setContentFetchStatus('failed', kind));
    }
  };
}

// Started at launch, once the saved tree is back, and again whenever the lessons home first shows.
export function refreshStaleContent(): AppThunk {
  return (dispatch, getState) => {
    if (isLessonContentStale(getState(), Date.now())) void dispatch(getContentUpdates());
  };
}
