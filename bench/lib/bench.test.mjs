// The bench's own arithmetic: `node --test bench/` (or `npm run bench:test`).
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { quantile } from './stats.mjs';
import { tapLatencies, tapParts, UNDER_THRESHOLD } from './tapLatency.mjs';

test('quantiles interpolate between the sorted values', () => {
  for (const [values, q, expected] of [
    [[3, 1, 2], 0.5, 2],
    [[4, 1, 3, 2], 0.5, 2.5],
    [[10, 20, 30, 40, 50, 60, 70, 80, 90, 100], 0.9, 91],
    [[7], 0.9, 7],
  ]) {
    assert.equal(quantile(values, q), expected, `${q} of ${values}`);
  }
  assert.ok(Number.isNaN(quantile([], 0.5)));
});

test('a tap takes its longest matched entry; a tap with none was under the threshold', () => {
  const tap = (at, label = 'NEXT') => [
    { type: 'pointerdown', at, label },
    { type: 'pointerup', at: at + 5, label },
    { type: 'click', at: at + 5.2, label },
  ];
  const inputs = [...tap(100), ...tap(500, 'am'), ...tap(900), ...tap(1300)];
  const events = [
    { name: 'pointerup', start: 105, duration: 24 },
    { name: 'click', start: 105.2, duration: 40, processingStart: 110, processingEnd: 115 },
    // The option's tap, not a "NEXT".
    { name: 'click', start: 505.2, duration: 80 },
    { name: 'pointerdown', start: 1300.4, duration: 16 },
  ];
  assert.deepEqual(tapLatencies(inputs, events, 'NEXT'), [40, UNDER_THRESHOLD, 16]);
  // Its parts: the wait for the handlers, the handlers, and the rest to the end of the paint.
  const [parts] = tapParts(inputs, events, 'NEXT');
  const tenths = Object.fromEntries(
    Object.entries(parts).map(([k, v]) => [k, Math.round(v * 10) / 10]),
  );
  assert.deepEqual(tenths, { delay: 4.8, handlers: 5, toPaint: 30.2 });
});
