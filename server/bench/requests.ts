// The requests of the load, the same bytes for the real server and the bare one.

// What one sync of a real learner looks like: a couple of summaries of a few ids each, under keys
// no earlier sync used.
export function syncBody(app: string, chapterIds: string[], key: number): string {
  const summaries: Record<string, unknown> = {};
  for (let i = key; i < key + 2; i += 1) {
    summaries[`SES${i.toString(36)}`] = {
      chapterId: chapterIds[i % chapterIds.length],
      status: i % 3 === 0 ? 'COMPLETE' : 'INCOMPLETE',
      sessionDetails: {
        correctAnswers: ['p-1', 'p-2', 'p-3', 'p-4', 'p-5', 'p-6'],
        wrongAnswers: ['p-3', 'p-5'],
      },
    };
  }
  return JSON.stringify({ app, sessionToSync: summaries });
}

// The request line and headers; a request with a body gets its length and the blank line after.
export function requestHead(
  method: string,
  path: string,
  host: string,
  headers: Record<string, string>,
): string {
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
  const end = method === 'GET' ? '\r\n' : '';
  return `${method} ${path} HTTP/1.1\r\nhost: ${host}\r\n${lines.join('')}${end}`;
}
