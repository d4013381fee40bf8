import { execFileSync } from 'node:child_process';
import path from 'node:path';
import {
  spawnServer,
  SpawnedServer,
  SpawnServerOptions,
} from '../../server/src/testing/spawnServer';

export const REPO_DIR = path.join(__dirname, '..', '..');
// A helper may point the suite at a web build of its own.
export const WEB_DIR = process.env.E2E_WEB_DIR ?? path.join(REPO_DIR, 'dist');
export const APP_IDENTIFIER = '5f1c0ffee0a1b2c3d4e5f601';

// A fresh backend (own database, free port) serving the repo's web build and the seeded course.
export function startServer(opts: SpawnServerOptions = {}): Promise<SpawnedServer> {
  return spawnServer({ ...opts, env: { WEB_DIR, ...opts.env } });
}

export type SegmentRecord = { _id: string; rank: number; title: string; description: string };

// What the backend itself says the lesson tree holds, so tests follow the course as it is written.
export async function lessonSegments(server: SpawnedServer): Promise<SegmentRecord[]> {
  const response = await fetch(`${server.apiBase}app/with-status/${APP_IDENTIFIER}?lastUpdated=0`);
  if (!response.ok) throw new Error(`content download failed: ${response.status}`);
  const body = (await response.json()) as { segments: SegmentRecord[] };
  return [...body.segments].sort((a, b) => a.rank - b.rank);
}

export type ChapterRecord = {
  _id: string;
  segment: string;
  rank: number;
  title: string;
  description: string;
};

export async function lessonChapters(
  server: SpawnedServer,
  segmentId: string,
): Promise<ChapterRecord[]> {
  const response = await fetch(`${server.apiBase}app/with-status/${APP_IDENTIFIER}?lastUpdated=0`);
  if (!response.ok) throw new Error(`content download failed: ${response.status}`);
  const body = (await response.json()) as { chapters: ChapterRecord[] };
  return body.chapters.filter((c) => c.segment === segmentId).sort((a, b) => a.rank - b.rank);
}

// The backend's own analytics report (`npm run analytics`) for a running test server.
export function analyticsReport(server: SpawnedServer): string {
  return execFileSync(
    path.join(REPO_DIR, 'server', 'node_modules', '.bin', 'tsx'),
    ['src/analyticsReport.ts'],
    {
      cwd: path.join(REPO_DIR, 'server'),
      env: { ...process.env, DATA_DIR: server.dataDir, LOG_LEVEL: 'silent' },
      encoding: 'utf8',
    },
  );
}
