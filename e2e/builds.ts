import { execFile } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { promisify } from 'node:util';

const run = promisify(execFile);
const PORT = process.env['E2E_PORT'] ?? 4300;
/** Held by the worker whose build is under way; its process id inside. */
const LOCK = `dist/.e2e-build-${PORT}`;

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Waits until no other worker of this run builds, then takes the turn (a lock left by a dead worker is taken over). */
async function takeTurn(): Promise<void> {
  for (;;) {
    try {
      mkdirSync(LOCK, { recursive: false });
      writeFileSync(`${LOCK}/pid`, String(process.pid));
      return;
    } catch {
      let holder = NaN;
      try {
        holder = Number(readFileSync(`${LOCK}/pid`, 'utf8'));
      } catch {
        // Just made, its pid not written yet.
      }
      if (holder && !alive(holder)) {
        rmSync(LOCK, { recursive: true, force: true });
        continue;
      }
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
}

/**
 * A production build made during the suite, by scripts/lib.mjs as
 * `npm run build` makes it, with `options` for its build() and `env` added
 * to the environment; the served files land in `out`/browser. One build at
 * a time: builds in one checkout share the builder's cache and the files the
 * build writes into src/ before it starts.
 */
export async function buildInto(out: string, options: Record<string, unknown> = {}, env: Record<string, string> = {}): Promise<void> {
  await takeTurn();
  try {
    const call = `import('./scripts/lib.mjs').then((m) => m.build(${JSON.stringify({ ...options, outputPath: out })}))`;
    await run('node', ['-e', call], { env: { ...process.env, ...env }, timeout: 220_000, maxBuffer: 64 * 1024 * 1024 });
  } finally {
    rmSync(LOCK, { recursive: true, force: true });
  }
}
