// Two CPU profiles of the bench (BENCH_PROFILE) side by side, in µs of CPU per answer: where the
// real server spends more than the bare one, function by function (self time, then time
// including callees). Answers: the side's req/s of the three rounds added up, times BENCH_SECONDS.
// Each side writes two files (tsx runs the server in a child process): the larger is the server.
// The server's start (compiling, loading the course) is in its profile too.
//   node bench/compareProfiles.js <bare.cpuprofile> <answers> <ferrow.cpuprofile> <answers> [rows]
const fs = require('node:fs');

function perAnswer(file, answers) {
  const profile = JSON.parse(fs.readFileSync(file, 'utf8'));
  const usPerSample = (profile.endTime - profile.startTime) / profile.samples.length;
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children || []) parent.set(c, n.id);
  const hits = new Map();
  for (const s of profile.samples) hits.set(s, (hits.get(s) || 0) + 1);
  const name = (n) =>
    `${n.callFrame.functionName || '(anonymous)'} ${n.callFrame.url.split('/').slice(-2).join('/')}:${n.callFrame.lineNumber + 1}`;
  const self = new Map();
  const total = new Map();
  for (const [id, count] of hits) {
    const own = name(byId.get(id));
    self.set(own, (self.get(own) || 0) + count);
    // A recursive function counts once per sample.
    const seen = new Set();
    for (let at = id; at !== undefined; at = parent.get(at)) {
      const key = name(byId.get(at));
      if (seen.has(key)) continue;
      seen.add(key);
      total.set(key, (total.get(key) || 0) + count);
    }
  }
  const scale = (m) => new Map([...m].map(([k, v]) => [k, (v * usPerSample) / answers]));
  return { self: scale(self), total: scale(total) };
}

const [bareFile, bareAnswers, ferrowFile, ferrowAnswers, rows = '30'] = process.argv.slice(2);
if (!ferrowAnswers) {
  console.error(
    'usage: node bench/compareProfiles.js bare.cpuprofile N ferrow.cpuprofile N [rows]',
  );
  process.exit(2);
}
const bare = perAnswer(bareFile, Number(bareAnswers));
const ferrow = perAnswer(ferrowFile, Number(ferrowAnswers));
for (const kind of ['self', 'total']) {
  console.log(`${kind}: µs per answer, bare / ferrow / more in ferrow`);
  const names = new Set([...bare[kind].keys(), ...ferrow[kind].keys()]);
  [...names]
    .map((n) => [n, bare[kind].get(n) || 0, ferrow[kind].get(n) || 0])
    .sort((a, b) => b[2] - b[1] - (a[2] - a[1]))
    .slice(0, Number(rows))
    .forEach(([n, b, f]) =>
      console.log(
        `${b.toFixed(2).padStart(8)} ${f.toFixed(2).padStart(8)} ${(f - b).toFixed(2).padStart(8)}  ${n}`,
      ),
    );
}
