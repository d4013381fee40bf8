// As parsed where the data enters: texts of the wrong type are empty, absent ones stay absent.
export interface McqOption {
  _id: string;
  text?: string;
  isAnswer?: boolean;
  [field: string]: unknown;
}

export interface ConversationLine {
  _id?: string;
  name?: string;
  sentence?: string;
  translation?: string;
  [field: string]: unknown;
}

export interface Particle {
  _id: string;
  type: string;
  question?: string;
  options?: McqOption[];
  tip?: string;
  hint?: string;
  answer?: string;
  // a meaning card's phrase in plain words
  meaning?: string;
  title?: string;
  text?: string;
  conversation?: ConversationLine[];
  [field: string]: unknown;
}

export type QueuedParticle = Particle & { weight: number; particleId: string };

export interface Chapter {
  _id: string;
  particles: Particle[];
  [field: string]: unknown;
}

export interface SessionDetails {
  correctAnswers?: string[];
  wrongAnswers?: string[];
}

export interface SessionSummary {
  chapterId?: string;
  status?: string;
  sessionDetails: SessionDetails;
}

export type RequestStatus = 'idle' | 'pending' | 'success' | 'failed';

export interface SessionState {
  // Plain array kept in binary-heap order (heap-js), heaviest weight at the head.
  game: QueuedParticle[];
  notes?: Record<string, Particle>;
  totalGameLength?: number;
  totalPlayedGames?: number;
  currentSession: SessionDetails;
  sessionToSync: Record<string, SessionSummary>;
  chapterId?: string;
  status?: 'INCOMPLETE' | 'COMPLETE';
  sessionCreationStatus: RequestStatus;
  lastSynced: number;
  // How many of `currentSession`'s answers are already in queued summaries; absent while nothing
  // of this session has been queued. A queued summary is never rewritten: the backend keeps the
  // first body it gets under a key.
  queuedAnswers?: { correctAnswers: number; wrongAnswers: number };
  // The learner has left the end view of this finished session; until then it shows again.
  endLeft?: boolean;
  // When the session was created and when its last step was answered (ms since 1970).
  startedAt?: number;
  finishedAt?: number;
}

// The particle as the player hands it to its views: an "MCQ" carries the note its hint names.
export type PlayerParticle = QueuedParticle & { hintData?: Particle };
