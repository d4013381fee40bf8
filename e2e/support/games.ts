/*
 * Reads the game tree from a running test server, picks the lowest-ranked segment's first game,
 * then signs up an account whose token goes with the request for that game's questions. The calls
 * run in sequence because the last needs both the game's id and the token.
 */
import type { SpawnedServer } from '../../server/src/testing/spawnServer';
import { APP_IDENTIFIER } from './server';

// The timed games as the backend itself has them: the tests' answer key.
export type Option = { text: string; isAnswer?: boolean };
export type GameQuestion = { question: string; options: Option[] };
export type GameEntry = {
  _id: string;
  segment: string;
  rank: number;
  title: string;
  subType?: string;
};

// The first game of the seeded course and its questions.
export async function firstGame(server: SpawnedServer) {
  const tree = await fetch(
    `${server.apiBase}app/with-status/${APP_IDENTIFIER}?lastUpdated=0&type=GAME`,
  );
  const body = (await tree.json()) as {
    segments: { _id: string; rank: number }[];
    chapters: GameEntry[];
  };
  const segment = [...body.segments].sort((a, b) => a.rank - b.rank)[0];
  // Only 'BTC' chapters of that segment compete, so a lower-ranked game elsewhere is ignored; with
  // no match, reading game._id below throws.
  const game = body.chapters
    .filter((c) => c.segment === segment._id && c.subType === 'BTC')
    .sort((a, b) => a.rank - b.rank)[0];
  const signup = await fetch(`${server.apiBase}appuser/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ appId: APP_IDENTIFIER }),
  });
  const { token } = (await signup.json()) as { token: string };
  const chapter = await fetch(`${server.apiBase}chapter/${game._id}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const { particles } = (await chapter.json()) as { particles: GameQuestion[] };
  return { game, particles };
}
