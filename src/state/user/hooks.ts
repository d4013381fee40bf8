import { useCallback } from 'react';
import { useStore } from 'react-redux';

import type { RootState } from '../store';

// Whether an account request is out, read from the store at the moment of asking: two taps can
// land before the screen has redrawn with the "pending" status.
export function useRequestPending(): () => boolean {
  const store = useStore<RootState>();
  return useCallback(() => store.getState().user.networkCallStatus === 'pending', [store]);
}
