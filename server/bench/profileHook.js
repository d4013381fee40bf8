// Loaded with --require (BENCH_PROFILE): profiles the process it is loaded in and writes the
// profile to BENCH_PROFILE_DIR as the process exits (NODE_OPTIONS may not carry --cpu-prof).
const fs = require('node:fs');
const inspector = require('node:inspector');
const path = require('node:path');

const session = new inspector.Session();
session.connect();
session.post('Profiler.enable');
session.post('Profiler.setSamplingInterval', { interval: 200 });
session.post('Profiler.start');
process.on('exit', () => {
  // A session of the process's own thread answers at once, so this runs to the end here.
  session.post('Profiler.stop', (error, result) => {
    if (error) return;
    const name = process.env.BENCH_PROFILE_NAME || 'server';
    const file = path.join(process.env.BENCH_PROFILE_DIR, `${name}-${process.pid}.cpuprofile`);
    fs.writeFileSync(file, JSON.stringify(result.profile));
  });
});
