import { api } from '../api';
import { particleLastUpdated, updateContentStatus } from '../content/actions';
import { lessonChapter, parsed } from '../schemas';
import { storageGetItem, storageSetItem } from '../storage';
import type { AppThunk } from '../store';
import { createGameSession, setSessionCreationStatus } from './actions';
import type { Chapter } from './types';

// The session belongs to the chapter asked for, whatever id the reply names: the player waits
// for that one.
export function asChapter(body: unknown, chapterId: string): Chapter | undefined {
  const chapter = parsed(lessonChapter, body);
  return chapter && { ...chapter, _id: chapterId };
}

// The copy saved the last time the chapter was downloaded, when it is still readable.
async function savedChapter(chapterId: string): Promise<Chapter | undefined> {
  try {
    return asChapter(await storageGetItem(chapterId), chapterId);
  } catch (error) {
    console.debug('saved chapter unreadable', (error as Error)?.message);
    return undefined;
  }
}

function statusOf(error: unknown): string {
  const status = (error as { response?: { status?: number } })?.response?.status;
  return status ? `status ${status}` : 'no response';
}

// Each download gets a number; only the newest may create the session. A late reply for a chapter
// the learner has left is still saved as that chapter's copy.
let latestDownload = 0;

export type SessionCreation = 'success' | 'failed' | 'superseded';

export function fetchAndCreateGameSession(chapterId: string): AppThunk<Promise<SessionCreation>> {
  return async (dispatch, getState) => {
    latestDownload += 1;
    const download = latestDownload;
    dispatch(setSessionCreationStatus('pending'));
    let chapter: Chapter | undefined;
    try {
      const { data } = await api.get(`/chapter/${encodeURIComponent(chapterId)}`);
      chapter = asChapter(data, chapterId);
      if (!chapter) throw new Error('the chapter reply holds no particles');
      storageSetItem(chapterId, data).catch((error) =>
        console.debug('chapter not saved', (error as Error)?.message),
      );
      dispatch(particleLastUpdated(chapterId));
    } catch (error) {
      console.debug('chapter download failed', statusOf(error));
      // A chapter once opened plays offline from its saved copy.
      chapter = await savedChapter(chapterId);
    }
    if (download !== latestDownload) return 'superseded';
    if (!chapter) {
      // The session in place (another chapter's) is left exactly as it was.
      dispatch(setSessionCreationStatus('failed'));
      return 'failed';
    }
    const session = getState().session;
    if (session.chapterId) {
      dispatch(updateContentStatus(session.chapterId, session.status ?? 'INCOMPLETE'));
    }
    dispatch(createGameSession(chapter));
    dispatch(setSessionCreationStatus('success'));
    return 'success';
  };
}
