// Event Timing reports only events of 16 ms or more: a tap without an entry took less.
export const UNDER_THRESHOLD = 0;

// Each tap on the labelled button: its latency is the longest Event Timing entry among its
// events (pointerdown, pointerup, click), matched by start time, which is the event's timeStamp.
export function tapLatencies(inputs, events, label) {
  const taps = [];
  for (const input of inputs) {
    if (input.label !== label) continue;
    if (input.type === 'pointerdown' || !taps.length) taps.push([]);
    taps.at(-1).push(input.at);
  }
  return taps.map((times) => {
    const matched = events.filter((e) => times.some((t) => Math.abs(e.start - t) < 1));
    return matched.length ? Math.max(...matched.map((e) => e.duration)) : UNDER_THRESHOLD;
  });
}
