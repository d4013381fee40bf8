// In the browser the back button is the page's way out of a lesson, as the header arrow is: it is
// logged as that arrow's leaving.
export function systemBackEvent(chapterId: string, timeTaken: number) {
  return { name: 'quiz_lesson_incomplete', params: { chapterId, timeTaken } };
}
