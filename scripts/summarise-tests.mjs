// Adds up Jest's JSON reports and Node's TAP reports. A suite that failed to load counts as a
// failure too, and so does each failed CI step passed in EXTRA_FAILED (typecheck, lint, exports).
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = Number(process.env.EXTRA_FAILED || 0);
const files = process.argv.slice(2);
for (const file of files) {
  if (!existsSync(file)) {
    console.error(`missing test report ${file}`);
    failed += 1;
    continue;
  }
  const text = readFileSync(file, 'utf8');
  if (file.endsWith('.tap')) {
    // Node's runner: its closing "# pass N" and "# fail N" lines; a report without them failed.
    const count = (name) => [...text.matchAll(new RegExp(`^# ${name} (\\d+)$`, 'gm'))].at(-1)?.[1];
    const [pass, fail] = [count('pass'), count('fail')];
    if (pass === undefined || fail === undefined) failed += 1;
    passed += Number(pass ?? 0);
    failed += Number(fail ?? 0);
    continue;
  }
  const report = JSON.parse(text);
  passed += report.numPassedTests;
  failed += report.numFailedTests + report.numRuntimeErrorTestSuites;
}
if (files.length === 0) failed += 1;
// The backend's PostgreSQL half is skipped, not failed, where no database can be had; say so.
const skipped = process.env.POSTGRES_SKIPPED;
console.log(
  `${passed} passed, ${failed} failed${skipped ? ` (PostgreSQL half not run: ${skipped})` : ''}`,
);
process.exit(failed > 0 || passed === 0 ? 1 : 0);
