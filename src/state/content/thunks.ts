import { api } from '../api';
import { APP_IDENTIFIER } from '../config';
import type { AppThunk } from '../store';
import { setContentFetchStatus, updateContents } from './actions';
import type { ContentKind } from './types';

export function contentUpdatesPath(lastUpdated: number, kind: ContentKind = ''): string {
  const since = Number.isFinite(lastUpdated) ? Math.trunc(lastUpdated) : 0;
  const type = kind === 'GAME' ? '&type=GAME' : '';
  return `/app/with-status/${APP_IDENTIFIER}?lastUpdated=${since}${type}`;
}

// Downloads the changes since the tree's last merge and merges them; a failure only sets "failed".
export function getContentUpdates(kind: ContentKind = ''): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const tree = () => (kind === 'GAME' ? getState().gameContent : getState().content);
    const path = contentUpdatesPath(tree().lastUpdated, kind);
    dispatch(setContentFetchStatus('pending', kind));
    try {
      const { data } = await api.get(path);
      // A merge always advances `lastUpdated`; the reducer hands back the very same tree when it
      // refuses a response, which is how a refusal shows here.
      const before = tree();
      dispatch(updateContents(data, kind));
      if (tree() === before) throw new Error('content merge abandoned: the response did not fit');
      dispatch(setContentFetchStatus('success', kind));
    } catch (error) {
      console.debug('content download failed', error);
      dispatch(setContentFetchStatus('failed', kind));
    }
  };
}
