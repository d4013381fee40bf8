// Small pure helpers shared by reducers and screens.

export type Weighted = { weight: number };

export function addWeightToElements<T extends object>(
  elements: readonly T[],
): (T & { weight: number; particleId: string })[] {
  const copy = JSON.parse(JSON.stringify(elements)) as T[];
  let weight = 100 * copy.length;
  return copy.map((element) => {
    const weighted = { ...element, particleId: generateUniqueString(), weight };
    weight -= 100;
    return weighted;
  });
}

// Heaviest first: a negative result puts `a` ahead.
export function comparatorForPriorityQueue(a: Weighted, b: Weighted): number {
  return b.weight - a.weight;
}

export function randomInteger(min: number, max: number): number {
  return integerFromDraw(Math.random(), min, max);
}

// The whole number in min..max that a uniform draw in [0, 1) picks; reducers take the draw from
// their action so they stay pure.
export function integerFromDraw(draw: number, min: number, max: number): number {
  const fraction = Math.min(Math.max(draw, 0), 1 - Number.EPSILON);
  return Math.floor(fraction * (max - min + 1)) + min;
}

export function generateUniqueString(prefix?: string): string {
  return (prefix || '_') + Math.random().toString(36).substring(2, 11);
}

type ChapterLike = { _id: unknown };
type SegmentLike<C extends ChapterLike> = { chapters?: (C | null | undefined)[] | null };

// Returns the record inside the tree (not a copy) so callers can update it in a copied tree.
// Saved or received trees may hold holes (null entries); they are skipped, never thrown on.
export function getChapterFromStructure<C extends ChapterLike>(
  structure: readonly (SegmentLike<C> | null | undefined)[] | null | undefined,
  chapterId: unknown,
): C | undefined {
  if (!Array.isArray(structure)) return undefined;
  for (const segment of structure) {
    const chapters = segment?.chapters;
    if (!Array.isArray(chapters) || chapters.length === 0) continue;
    for (const chapter of chapters) {
      if (chapter && typeof chapter === 'object' && chapter._id === chapterId) return chapter;
    }
  }
  return undefined;
}

export function generateReducerName(name: string, suffix?: string): string {
  return suffix ? `${name}_${suffix}` : name;
}

export function shuffleArray<T>(list: T[]): T[] {
  let k = list.length;
  while (k !== 0) {
    const j = Math.floor(Math.random() * k);
    k -= 1;
    [list[k], list[j]] = [list[j], list[k]];
  }
  return list;
}
