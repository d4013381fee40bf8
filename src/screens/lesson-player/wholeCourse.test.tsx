/**
 * Every chapter of the seeded course, downloaded from the backend and played step by step
 * through the player's views to its end view.
 */
import fs from 'node:fs';
import path from 'node:path';

import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { peekQueue } from '@/state/session/queue';
import type { QueuedParticle } from '@/state/session/types';
import type { AppStore } from '@/state/store';
import { signInAsGuest, withRealBackend } from '@/test/backend';
import { renderPlayer } from '@/test/lessonPlayer';

// Picking an option speaks its text, so the audio module is replaced; Jest hoists this call above
// the imports.
jest.mock('@/audio', () => ({ playWordAudio: jest.fn() }));

const lessonsDir = path.join(__dirname, '..', '..', '..', 'server', 'content', 'lessons');
/**
 * Read synchronously while the file loads, because `it.each` needs the ids before any hook or test
 * runs.
 */
const chapterIds: string[] = fs
  .readdirSync(lessonsDir)
  .sort()
  .flatMap((file) =>
    JSON.parse(fs.readFileSync(path.join(lessonsDir, file), 'utf8')).chapters.map(
      (c: { _id: string }) => c._id,
    ),
  );

withRealBackend();
beforeAll(async () => {
  await signInAsGuest();
});

/**
 * The label goes into a regular expression below, so its special characters must match literally:
 * "what?" becomes "what\?".
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const tileWords = (answer: string) =>
  answer
    .replace(/[.,?/#!$%^&*;:{}=\-_`~()]/g, '')
    .toLowerCase()
    .split(' ');

async function answerRight(step: QueuedParticle) {
  if (step.type === 'MCQ' || step.type === 'MCQ-LEARN') {
    const right = step.options!.find((o) => o.isAnswer)!;
    await fireEvent.press(screen.getByLabelText(right.text!));
    expect(screen.getByLabelText(`${right.text}, right answer, your pick`)).toBeTruthy();
  } else if (step.type === 'JUMBLEDWORDS') {
    for (const word of tileWords(step.answer!)) {
      const label = word === '' ? 'empty word' : word;
      // The row is looked up again for each word, since a press can change it. The anchors keep
      // "a" from matching "at", and `[0]` takes the first tile when a word occurs twice.
      const row = within(screen.getByTestId('word-row'));
      await fireEvent.press(row.getAllByLabelText(new RegExp(`^${escape(label)}$`))[0]);
    }
    expect(screen.getByText(/Correct answer/)).toBeTruthy();
  } else if (step.type === 'NOTE' || step.type === 'CONVERSATION') {
    expect(screen.getAllByText(step.title!).length).toBeGreaterThan(0);
  } else {
    expect(screen.getAllByText(step.answer!).length).toBeGreaterThan(0);
    // A meaning card explains its phrase in plain words, as the course file gives it.
    if (step.type === 'MEANING') expect(screen.getByText(step.meaning!)).toBeTruthy();
  }
}

// Every chapter is drawn step by step, up to 15 steps: seconds each on a busy machine.
jest.setTimeout(30_000);

describe('the seeded course', () => {
  it('has chapters to play', () => {
    // A floor on the count, so that a course that lost most of its chapters does not pass as a
    // short run.
    expect(chapterIds.length).toBeGreaterThan(20);
  });

  it.each(chapterIds)('plays "%s" from its first step to "Congratulations!"', async (chapterId) => {
    const { store } = (await renderPlayer(chapterId)) as { store: AppStore };
    await waitFor(() => expect(screen.getByRole('progressbar')).toBeTruthy(), { timeout: 10_000 });
    const total = store.getState().session.totalGameLength!;
    expect(total).toBeGreaterThan(0);

    for (let played = 0; played < total; played += 1) {
      // The head is read from the store before each answer, so the test follows the queue's own
      // order.
      const step = peekQueue(store.getState().session.game)!;
      await answerRight(step);
      await fireEvent.press(screen.getByLabelText('NEXT'));
    }

    expect(screen.getByText('Congratulations!')).toBeTruthy();
    const { currentSession, totalPlayedGames, status } = store.getState().session;
    expect({ totalPlayedGames, status }).toEqual({ totalPlayedGames: total, status: 'COMPLETE' });
    // A run without mistakes leaves this unset rather than an empty list, while `correctAnswers`
    // holds an entry for each step, notes and conversations included.
    expect(currentSession.wrongAnswers).toBeUndefined();
    expect(currentSession.correctAnswers).toHaveLength(total);
  });
});
