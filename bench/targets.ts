/**
 * Targets of a bench: each figure that has one is printed with OK or MISS beside it, and a bench
 * that missed any ends with a list of them and exits non-zero, so that a script or CI can tell.
 */
const misses: string[] = [];

/**
 * "OK" or "MISS" for one figure against its target, named as the bench prints it; `where` (an
 * engine, a case) is added to the name in the closing list of misses.
 */
export function verdict(target: string, met: boolean, where = ''): string {
  if (!met) misses.push(where ? `${where}: ${target}` : target);
  return `target ${target}: ${met ? 'OK' : 'MISS'}`;
}

/** Prints the targets missed, if any, and sets the exit code. Call once, at the end. */
export function finishTargets(): void {
  if (misses.length === 0) {
    console.log('\nevery target met: OK');
    return;
  }
  console.log(`\nMISS, ${String(misses.length)} target(s) not met:`);
  for (const target of misses) console.log(`  MISS ${target}`);
  process.exitCode = 1;
}
