// A 10,000-row staff import into a seeded database, then the same file again (all unchanged).
// Printed only; nothing passes or fails. Run: npx tsx bench/staff-import.ts (BENCH_ROWS to change the size)
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { runCommand } from '../server/src/cli/index';
import { openDatabase } from '../server/src/db/open';
import { seedDemo } from '../server/src/seed/demo';

const ROWS = Number(process.env.BENCH_ROWS ?? 10_000);
const RUNS = 3;

/**
 * Row 20 gives 20 % 20 = 0, so it is a supervisor with salary 100020, while row 21 is a guard. The
 * last name is quoted because it holds a comma, which would otherwise split it into two columns.
 */
function staffFile(dir: string): string {
  const lines = ['employee_id,first_name,last_name,email,phone,role,salary'];
  for (let n = 1; n <= ROWS; n++)
    lines.push(
      `IMP-${n},Guard,"Number ${n}, Jr",guard.${n}@import.example,+234 800 ${String(n).padStart(7, '0')},${n % 20 ? 'guard' : 'supervisor'},${100_000 + n}`,
    );
  const file = path.join(dir, 'staff.csv');
  writeFileSync(file, lines.join('\n'));
  return file;
}

/**
 * Both output streams collect in one string, so a failed import throws with everything it printed;
 * on success only the first line is kept for the report.
 */
async function timed(dataDir: string, file: string): Promise<{ ms: number; output: string }> {
  let output = '';
  const started = performance.now();
  const code = await runCommand(['staff', 'import', file], {
    env: { KORVEL_DATA_DIR: dataDir },
    stdout: (t) => (output += t),
    stderr: (t) => (output += t),
  });
  const ms = performance.now() - started;
  if (code !== 0) throw new Error(`import failed (${code}): ${output}`);
  return { ms, output: output.split('\n')[0] };
}

/**
 * Infinity lets the first run's time replace it through Math.min.
 */
const best = { first: Infinity, again: Infinity };
for (let run = 1; run <= RUNS; run++) {
  // A new directory per run keeps the first import from meeting rows left by an earlier run.
  const dir = mkdtempSync(path.join(tmpdir(), 'korvel-bench-import-'));
  try {
    const db = openDatabase(dir);
    await seedDemo(db, { password: 'bench-password' });
    db.close();
    const file = staffFile(dir);
    const first = await timed(dir, file);
    // Must follow the first import into the same directory, since it times rows that are already
    // there.
    const again = await timed(dir, file);
    best.first = Math.min(best.first, first.ms);
    best.again = Math.min(best.again, again.ms);
    console.log(
      `run ${run}: ${first.ms.toFixed(0)} ms (${first.output}); again ${again.ms.toFixed(0)} ms (${again.output})`,
    );
  } finally {
    // Runs even when an import throws, so the temporary database and CSV do not pile up.
    rmSync(dir, { recursive: true, force: true });
  }
}
console.log(
  `staff import of ${ROWS} rows, best of ${RUNS}: ${(best.first / 1000).toFixed(2)} s new (invitations written to the outbox), ${(best.again / 1000).toFixed(2)} s unchanged (goal: under 10 s)`,
);
