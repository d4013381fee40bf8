import { listenForTokenEvents } from '../api';
import { tokenRefused, tokenRenewed } from './actions';

type Dispatching = {
  dispatch: (action: ReturnType<typeof tokenRenewed | typeof tokenRefused>) => unknown;
};

// Renewed tokens are kept, and a refused one sends the learner back to the sign-in form, whatever
// request met it: nobody stays on the tabs with a token every request refuses.
export function followTokenEvents(store: Dispatching): () => void {
  return listenForTokenEvents({
    renewed: (sent, fresh) => store.dispatch(tokenRenewed(sent, fresh)),
    refused: (sent) => store.dispatch(tokenRefused(sent)),
  });
}
