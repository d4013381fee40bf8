export type ChapterStatus = 'PENDING' | 'INCOMPLETE' | 'COMPLETE';
export type ContentFetchStatus = 'idle' | 'pending' | 'success' | 'failed';
export type ContentKind = '' | 'GAME';

export interface ChapterEntry {
  _id: string;
  segment: string;
  rank: number;
  // Absent when never sent; empty when sent as something other than text.
  title?: string;
  description?: string;
  status?: string;
  subType?: string;
  // Set when the backend no longer holds the chapter; it cannot be opened any more.
  removed?: boolean;
  [field: string]: unknown;
}

export interface Segment {
  _id: string;
  rank: number;
  title?: string;
  description?: string;
  chapters?: ChapterEntry[];
  [field: string]: unknown;
}

export interface ContentTree {
  lastUpdated: number;
  structure: Segment[];
  particleLastUpdated: Record<string, number>;
  contentFetchStatus: ContentFetchStatus;
}
