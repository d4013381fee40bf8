/*
 * Checks that `lastUpdated` brings just the records whose content differs between two starts of
 * the server. Course folder, data folder and database are made anew for each test and outlive the
 * servers inside it, so stop, `edit` and `start` act like a deploy. `firstDownload` stands for the
 * time a device last asked: it is taken while the first server runs, after the course is stored
 * and before anything is edited.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  backends,
  download,
  FIXTURE_COURSE,
  freshDatabase,
  signupGuest,
  startServer,
  syncSessions,
  TestDatabase,
} from './support/server';

// Two starts on the same database with the course edited in between, as after a content deploy.
describe.each(backends)('incremental download after a course edit on %s', (backend) => {
  let contentDir: string;
  let dataDir: string;
  let database: TestDatabase;

  beforeEach(async () => {
    contentDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ferrow-course-'));
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ferrow-data-'));
    fs.cpSync(FIXTURE_COURSE, contentDir, { recursive: true });
    database = await freshDatabase(backend);
  });
  afterEach(async () => {
    await database.drop();
    fs.rmSync(contentDir, { recursive: true, force: true });
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  // The three are passed to every start. The data folder also holds the token secret, so with a
  // different one the token from the first start would no longer be accepted.
  const start = () => startServer(backend, { contentDir, dataDir, database });
  const edit = (file: string, change: (segment: any) => void) => {
    const full = path.join(contentDir, file);
    const segment = JSON.parse(fs.readFileSync(full, 'utf8'));
    change(segment);
    fs.writeFileSync(full, JSON.stringify(segment, null, 2));
  };

  it('brings only what changed, and keeps accounts and progress across the restart', async () => {
    let server = await start();
    const token = await signupGuest(server.call);
    await syncSessions(server.call, token, {
      SES1: { chapterId: 'ch-a-an', status: 'COMPLETE', sessionDetails: {} },
    });
    // Taken after the sync, so the finished chapter is older than this moment and does not count
    // as a change later.
    const firstDownload = Date.now();
    await server.stop();

    // Restart without edits: nothing is news.
    server = await start();
    // A server that stamped all records anew at each start would send the whole course here.
    expect((await download(server.call, firstDownload, { token })).body).toMatchObject({
      segments: [],
      chapters: [],
    });
    expect((await download(server.call, firstDownload, { token, game: true })).body).toMatchObject({
      segments: [],
      chapters: [],
    });
    await server.stop();

    // A particle edit makes its chapter changed, and nothing else.
    edit('lessons/02-to-be.json', (segment) => {
      segment.chapters[0].particles[1].question = 'She ___ very happy.';
    });
    server = await start();
    // A failed check must still stop the server, before `afterEach` drops the database and removes
    // the folders under it.
    try {
      const lessons = await download(server.call, firstDownload, { token });
      expect(lessons.body.segments).toEqual([]);
      // The tree does not carry the edited question, but listing the chapter tells a device to
      // fetch it again.
      expect(lessons.body.chapters.map((c: any) => c._id)).toEqual(['ch-am-is-are']);
      expect(
        (await download(server.call, firstDownload, { token, game: true })).body,
      ).toMatchObject({ segments: [], chapters: [] });
      expect(
        (await server.call('GET', '/api/chapter/ch-am-is-are')).body.particles[1].question,
      ).toBe('She ___ very happy.');
      // The old token still works and the progress is still there.
      expect(
        (await download(server.call, 0, { token })).body.chapters.find(
          (c: any) => c._id === 'ch-a-an',
        ).status,
      ).toBe('COMPLETE');
    } finally {
      await server.stop();
    }
  });

  it('sends an edited segment record alone, and a new segment with its chapters', async () => {
    let server = await start();
    const firstDownload = Date.now();
    await server.stop();

    edit('lessons/01-articles.json', (segment) => {
      segment.title = 'Articles and nouns';
    });
    // Turns this file into a new segment. All its ids change, because the untouched fixture file
    // is copied back below under another name and an id may be used once in the whole course. The
    // particles become p-game-2-0, p-game-2-1 and so on.
    edit('games/01-quick.json', (segment) => {
      segment._id = 'seg-games-2';
      segment.chapters[0]._id = 'ch-game-2';
      segment.chapters[0].particles.forEach((p: any, i: number) => (p._id = `p-game-2-${i}`));
      segment.rank = 2;
    });
    fs.copyFileSync(
      path.join(FIXTURE_COURSE, 'games', '01-quick.json'),
      path.join(contentDir, 'games', '02-more.json'),
    );

    server = await start();
    try {
      const lessons = (await download(server.call, firstDownload)).body;
      // A new title marks the segment alone as changed, so its chapters are not sent along.
      expect(lessons.segments).toEqual([
        { _id: 'seg-articles', rank: 1, title: 'Articles and nouns', description: 'a, an and the' },
      ]);
      expect(lessons.chapters).toEqual([]);
      const games = (await download(server.call, firstDownload, { game: true })).body;
      // `seg-games` is missing although it now comes from `02-more.json`: its content is the same,
      // and moving to another file is no change.
      expect(games.segments.map((s: any) => s._id)).toEqual(['seg-games-2']);
      expect(games.chapters.map((c: any) => c._id)).toEqual(['ch-game-2']);
    } finally {
      await server.stop();
    }
  });
});
