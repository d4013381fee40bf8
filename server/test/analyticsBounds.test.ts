/*
 * Checks who may post analytics, how large a body may be, how many reports one address may send
 * and how many rows are kept, with the last two limits lowered through the environment. The tests
 * depend on their order: they share one server and one count per address, and the last expects
 * exactly five reports to have been spent by the two before it.
 */
import { backends, signupGuest, startServer, TestServer } from './support/server';
import { countRows } from './support/database';

describe.each(backends)('bounds on analytics on %s', (backend) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer(backend, {
      env: { ANALYTICS_RATE_LIMIT: '12', ANALYTICS_MAX_ROWS: '30' },
    });
  });
  afterAll(() => server?.stop());

  const post = (body: unknown, headers: Record<string, string> = {}, token?: string) =>
    server.call('POST', '/api/analytics', { body, headers, token });
  const event = { events: [{ name: 'open_lesson', params: { chapterId: 'ch-a-an' } }] };

  it('accepts reports only from its own pages or with a token', async () => {
    expect((await post(event, { origin: server.origin })).status).toBe(204);
    expect((await post(event, {}, await signupGuest(server.call))).status).toBe(204);
    const stranger = await post(event, { origin: 'https://evil.example' });
    expect(stranger).toMatchObject({
      status: 403,
      body: { message: 'Analytics are accepted only from the app' },
    });
    // Neither an Origin nor a token: refused just like a foreign page.
    expect((await post(event)).status).toBe(403);
  });

  it('refuses a body above 16 KB (413)', async () => {
    // The padding alone is 16384 bytes, so the JSON around it takes the body over the limit.
    const reply = await post(
      { events: [{ name: 'x' }], pad: 'x'.repeat(16 * 1024) },
      { origin: server.origin },
    );
    expect(reply.status).toBe(413);
  });

  it('keeps the table under its cap, dropping the oldest rows, and limits reports per address', async () => {
    const batch = { events: Array.from({ length: 20 }, (_, i) => ({ name: `e${i}` })) };
    const statuses: number[] = [];
    for (let i = 0; i < 10; i += 1)
      statuses.push((await post(batch, { origin: server.origin })).status);
    // Twelve a minute from one address, five of them spent above (refused ones count too).
    expect(statuses).toEqual([...Array(7).fill(204), 429, 429, 429]);
    // Seven accepted batches of 20 offer 140 rows against a cap of 30. The lower check makes sure
    // that trimming does not simply empty the table.
    const rows = await countRows(server, 'analytics_events');
    expect(rows).toBeLessThanOrEqual(30);
    expect(rows).toBeGreaterThan(0);
  });
});
