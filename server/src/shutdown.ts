// Stops on SIGTERM or SIGINT, and when a test harness that keeps our stdin open goes away.
export function stopOnSignals(stop: () => void | Promise<void>): void {
  const run = () => void stop();
  process.on('SIGTERM', run);
  process.on('SIGINT', run);
  if (process.env.FERROW_EXIT_WITH_STDIN === '1') {
    process.stdin.on('end', run);
    process.stdin.resume();
  }
}
