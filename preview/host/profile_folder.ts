import { chmod, mkdir } from 'node:fs/promises';

/** The profile holds the device's data (preferences, cookies, the device key): its owner's only. */
export const profileFolderMode = 0o700;

/** Makes the profile folder, or narrows an existing one, to its owner alone. */
export async function prepareProfileFolder(path: string): Promise<void> {
  await mkdir(path, { recursive: true, mode: profileFolderMode });
  // mkdir leaves an existing folder as it was, and the umask may have narrowed a new one
  await chmod(path, profileFolderMode);
}
