import { useEffect, useState } from 'react';

import type { ChapterEntry } from '@/state/content/types';
import { ChapterCard, type NavigateToQuiz } from './ChapterCard';

// A long segment opens with its first cards at once and the rest added a batch per frame, so the
// tap that opens it is answered straight away.
const FIRST_CHAPTERS = 12;
const CHAPTERS_PER_FRAME = 16;

export function ChapterList({
  chapters,
  navigateToQuiz,
}: {
  chapters: ChapterEntry[];
  navigateToQuiz: NavigateToQuiz;
}) {
  const [shown, setShown] = useState(FIRST_CHAPTERS);
  const total = chapters.length;
  useEffect(() => {
    if (shown >= total) return undefined;
    const frame = requestAnimationFrame(() => setShown((count) => count + CHAPTERS_PER_FRAME));
    return () => cancelAnimationFrame(frame);
  }, [shown, total]);
  return (
    <>
      {chapters.slice(0, shown).map((chapter) => (
        <ChapterCard key={chapter._id} chapter={chapter} navigateToQuiz={navigateToQuiz} />
      ))}
    </>
  );
}
