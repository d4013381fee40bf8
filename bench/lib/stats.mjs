// Medians, quantiles and the table of figures the run prints at the end.

export function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  if (!sorted.length) return NaN;
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}
export const median = (values) => quantile(values, 0.5);

export const fmt = (value, digits = 2) =>
  Number.isFinite(value) ? value.toFixed(digits) : String(value);
const range = (values, digits = 2) =>
  values.length ? `${fmt(Math.min(...values), digits)}–${fmt(Math.max(...values), digits)}` : '—';

const rows = [];
export const tableRows = () => rows;

// One figure: ours and the bare app's, run by run (interleaved, so run i of each is comparable).
// The ratio is the median of the per-run ratios; its spread is their lowest–highest.
export function compare(figure, ours, bare, { goal, unit = 'ms', digits = 0 } = {}) {
  const pairs = ours.map((value, i) => [value, bare[i]]).filter(([a, b]) => a != null && b != null);
  const ratios = pairs.map(([a, b]) => a / b);
  const ratio = median(ratios);
  const row = {
    figure,
    today: `${fmt(median(pairs.map(([a]) => a)), digits)} ${unit} (${range(
      pairs.map(([a]) => a),
      digits,
    )})`,
    bare: `${fmt(median(pairs.map(([, b]) => b)), digits)} ${unit}`,
    ratio: `${fmt(ratio)}× (${range(ratios)})`,
    goal: goal ? `≤ ${goal}×` : '—',
    met: goal ? (ratio <= goal ? 'yes' : 'no') : '—',
  };
  if (pairs.length < ours.length) row.today += `, ${ours.length - pairs.length} run(s) missing`;
  rows.push(row);
  console.log(`${figure}: ${row.ratio}; ours ${row.today}, bare ${row.bare}; goal ${row.goal}`);
  return row;
}

// A figure that is not a ratio (a time goal, yes/no): the caller words it.
export function record(row) {
  rows.push({ ratio: '—', goal: '—', met: '—', bare: '—', ...row });
  console.log(`${row.figure}: ${row.today}; bare ${row.bare ?? '—'}; goal ${row.goal ?? '—'}`);
}

export function printTable() {
  const cols = ['figure', 'today', 'bare', 'ratio', 'goal', 'met'];
  console.log(`\n| ${cols.join(' | ')} |\n|${cols.map(() => ' --- ').join('|')}|`);
  for (const row of rows) console.log(`| ${cols.map((c) => row[c] ?? '—').join(' | ')} |`);
}
