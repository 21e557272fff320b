import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A temporary folder for one journey's device data and files. */
export async function journeyFolder(): Promise<string> {
  return mkdtemp(join(tmpdir(), 'preview-journey-'));
}

export async function removeFolder(path: string): Promise<void> {
  await rm(path, { recursive: true, force: true });
}
