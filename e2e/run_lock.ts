import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/**
 * One run of the journeys at a time on a machine: they all need 127.0.0.1:8000. A second run
 * waits for the first instead of failing half-way on a port that is taken.
 */
const lockDir = join(resolve(__dirname, '..'), 'build', 'e2e-run.lock');
const ownerFile = join(lockDir, 'pid');
const waitLimitMs = 20 * 60_000;

function ownerAlive(): boolean {
  try {
    const pid = Number(readFileSync(ownerFile, 'utf8'));
    if (!Number.isInteger(pid) || pid <= 0) {
      return false;
    }
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

function tryTake(): boolean {
  try {
    mkdirSync(lockDir, { recursive: false });
  } catch {
    if (ownerAlive()) {
      return false;
    }
    // The run that held it has ended without letting go.
    rmSync(lockDir, { recursive: true, force: true });
    return tryTake();
  }
  writeFileSync(ownerFile, String(process.pid));
  return true;
}

export async function takeRunLock(): Promise<void> {
  mkdirSync(resolve(lockDir, '..'), { recursive: true });
  const giveUpAt = Date.now() + waitLimitMs;
  let told = false;
  while (!tryTake()) {
    if (Date.now() > giveUpAt) {
      throw new Error(`another run of the journeys still holds ${lockDir}`);
    }
    if (!told) {
      process.stderr.write('waiting for another run of the journeys to end\n');
      told = true;
    }
    await new Promise(done => setTimeout(done, 1000));
  }
}

export function releaseRunLock(): void {
  if (ownerAlive() && readFileSync(ownerFile, 'utf8') === String(process.pid)) {
    rmSync(lockDir, { recursive: true, force: true });
  }
}
