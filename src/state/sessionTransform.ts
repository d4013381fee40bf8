import { createTransform } from 'redux-persist';

import { buildQueue } from './session/queue';
import type { SessionState } from './session/types';

// The queue is saved as its element list in storage order and rebuilt on restore, so the heaviest
// particle still comes out first. The session's keys of its own (see sessionPieces) save that
// list; `lastSynced` goes under "sync", away from the lesson.
export const sessionTransform = createTransform<any, any>(
  (session: SessionState & { _persist?: unknown }) => {
    const { lastSynced, _persist, ...saved } = session;
    return { ...saved, game: Array.isArray(session.game) ? [...session.game] : [] };
  },
  (saved) => ({ ...saved, game: buildQueue(Array.isArray(saved.game) ? saved.game : []) }),
  { whitelist: ['session'] },
);

// The game tree is saved a second time inside "root". Its own key restores the fetch status
// ("idle"); the copy in "root" must not bring back a stale status or the inner bookkeeping.
export const gameContentCopyTransform = createTransform<any, any>(
  (gameContent) => gameContent,
  (saved) => {
    if (!saved || typeof saved !== 'object') return saved;
    const { _persist, contentFetchStatus, ...rest } = saved;
    return rest;
  },
  { whitelist: ['gameContent'] },
);
