// Event Timing reports only events of 16 ms or more: a tap without an entry took less.
export const UNDER_THRESHOLD = 0;

// Each tap on the labelled button, as the Event Timing entries of its events (pointerdown,
// pointerup, click), matched by start time, which is the event's timeStamp.
function tapEntries(inputs, events, label) {
  const taps = [];
  for (const input of inputs) {
    if (input.label !== label) continue;
    if (input.type === 'pointerdown' || !taps.length) taps.push([]);
    taps.at(-1).push(input.at);
  }
  return taps.map((times) => events.filter((e) => times.some((t) => Math.abs(e.start - t) < 1)));
}

const longest = (entries) => entries.reduce((a, b) => (b.duration > a.duration ? b : a));

// A tap's latency is its longest entry's duration: from the input to the end of the next paint.
export const tapLatencies = (inputs, events, label) =>
  tapEntries(inputs, events, label).map((entries) =>
    entries.length ? longest(entries).duration : UNDER_THRESHOLD,
  );

// Where the reported taps' time went: the wait before their handlers ran, the handlers, and the
// rest up to the end of the paint (rendering left for after the handlers, and the frame).
export const tapParts = (inputs, events, label) =>
  tapEntries(inputs, events, label)
    .filter((entries) => entries.length)
    .map((entries) => {
      const e = longest(entries);
      return {
        delay: e.processingStart - e.start,
        handlers: e.processingEnd - e.processingStart,
        toPaint: e.start + e.duration - e.processingEnd,
      };
    });
