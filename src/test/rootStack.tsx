import RootStack from '@/app/RootStack';
import { makeStore } from '@/state/store';
import { signup } from '@/state/user/thunks';
import { renderWithProviders } from './render';

// The root stack for a guest who has just started with "Sign up later" against the backend.
export async function renderStackAsNewGuest() {
  const guest = makeStore();
  await guest.dispatch(signup());
  const { store, ref } = await renderWithProviders(<RootStack />, {
    state: { user: guest.getState().user },
  });
  return { store, ref };
}
