import { createTransform } from 'redux-persist';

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
