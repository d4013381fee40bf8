/**
 * Describes the user state: optional account details beside a required request status.
 */
export type NetworkCallStatus = 'idle' | 'pending' | 'resolved' | 'rejected';

export interface UserState {
  email?: string;
  token?: string;
  networkCallStatus: NetworkCallStatus;
  errorMessage?: string;
  onesignalId?: string;
}
