// The event of a lesson left with the phone's back button.
export function systemBackEvent(chapterId: string, _timeTaken: number) {
  return { name: 'lesson_incomplete', params: { chapterId } };
}
