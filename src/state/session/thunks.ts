import { api, describeFailure, failureResponse } from '../api';
import { APP_IDENTIFIER } from '../config';
import type { AppThunk } from '../store';
import { sessionSynced } from './actions';
import type { SessionSummary } from './types';

// The backend takes a bounded request; batches stay under both limits.
export const SYNC_BATCH_MAX_SUMMARIES = 50;
export const SYNC_BATCH_MAX_BYTES = 64 * 1024;

type Entry = [string, SessionSummary];

const bodyOf = (entries: Entry[]) => ({
  app: APP_IDENTIFIER,
  sessionToSync: Object.fromEntries(entries),
});

// Splits the map in batches of at most SYNC_BATCH_MAX_SUMMARIES summaries and at most
// SYNC_BATCH_MAX_BYTES of JSON (as UTF-8) per request. A summary too large to fit any request is
// left out (and kept): sending it would be refused every time and hold back the others.
export function syncBatches(sessionToSync: Record<string, SessionSummary>): Entry[][] {
  const empty = utf8Length(JSON.stringify(bodyOf([])));
  const batches: Entry[][] = [];
  let batch: Entry[] = [];
  let bytes = empty;
  for (const entry of Object.entries(sessionToSync)) {
    // `"key":value` and the comma before it.
    const size = utf8Length(JSON.stringify(entry[0])) + utf8Length(JSON.stringify(entry[1])) + 2;
    if (empty + size > SYNC_BATCH_MAX_BYTES) continue;
    if (batch.length >= SYNC_BATCH_MAX_SUMMARIES || bytes + size > SYNC_BATCH_MAX_BYTES) {
      batches.push(batch);
      batch = [];
      bytes = empty;
    }
    batch.push(entry);
    bytes += size;
  }
  if (batch.length || batches.length === 0) batches.push(batch);
  return batches;
}

function utf8Length(text: string): number {
  let length = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0x80) length += 1;
    else if (code < 0x800) length += 2;
    else if (code >= 0xd800 && code <= 0xdbff) {
      length += 4;
      i += 1;
    } else length += 3;
  }
  return length;
}

// Sends the collected summaries in batches (an empty map as one empty batch). Each accepted batch
// leaves the map at once. A batch the backend refuses as such (400, 413) stays for later and the
// next batches still go; any other failure keeps it and the rest for the next sync.
export function syncSessions(): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const sessionToSync = getState().session.sessionToSync ?? {};
    for (const batch of syncBatches(sessionToSync)) {
      try {
        await api.post('/session/', bodyOf(batch));
      } catch (error) {
        // The status only: the error's request carries the bearer token.
        console.debug(`session sync failed: ${describeFailure(error)}`);
        const status = failureResponse(error)?.status;
        if (status === 400 || status === 413) continue;
        return;
      }
      dispatch(sessionSynced(batch.map(([key]) => key)));
    }
  };
}

export { fetchAndCreateGameSession } from './fetchAndCreateGameSession';
