/*
 * Reads single fields of the user slice; token, e-mail and error message can each be absent there.
 */
import type { RootState } from '../store';

export const selectToken = (state: RootState) => state.user.token;
export const selectEmail = (state: RootState) => state.user.email;
export const selectNetworkCallStatus = (state: RootState) => state.user.networkCallStatus;
export const selectErrorMessage = (state: RootState) => state.user.errorMessage;
