export interface StatsState {
  // Indexed by local weekday, 0 Sunday; an entry is absent (null once saved as JSON) or a list of chapter ids.
  chaptersCompletedOnDay: (string[] | null | undefined)[];
  // The week those entries are of: local midnight at the start of its Sunday. Absent in records
  // saved before the app noted it.
  weekStart?: number;
  highScores: Record<string, number>;
}
