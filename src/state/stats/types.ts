export interface StatsState {
  // Indexed by local weekday, 0 Sunday; an entry is absent (null once saved as JSON) or a list of chapter ids.
  chaptersCompletedOnDay: (string[] | null | undefined)[];
  highScores: Record<string, number>;
}
