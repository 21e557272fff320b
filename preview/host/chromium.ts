import { execFile } from 'node:child_process';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import {
  standardChromiumFlags,
  trustSpkiFlag,
} from '../../src/testing/chromium';

/** The version Chromium reports, e.g. "120.0.6099.224"; undefined when it cannot tell. */
export async function chromiumVersion(
  executable: string,
): Promise<string | undefined> {
  try {
    const { stdout } = await promisify(execFile)(executable, ['--version'], {
      timeout: 10_000,
    });
    return /(\d+\.\d+\.\d+\.\d+)/.exec(stdout)?.[1];
  } catch {
    return undefined;
  }
}

/** The user agent of a phone's web view with this Chromium's version. */
export function phoneUserAgent(version: string | undefined): string {
  return (
    'Mozilla/5.0 (Linux; Android 14; Preview) AppleWebKit/537.36 (KHTML, like Gecko) ' +
    `Chrome/${version ?? '120.0.0.0'} Mobile Safari/537.36`
  );
}

export interface LaunchArgsOptions {
  /** Base64 SHA-256 of the dev certificate's public key, trusted on top of Chromium's own. */
  trustedSpkiHash?: string;
  remoteDebuggingPort?: number;
  windowSize: { width: number; height: number };
}

/** The standard flags plus the preview's window, trusted key and debugging port. */
export function chromiumArgs(options: LaunchArgsOptions): string[] {
  const args = [
    ...standardChromiumFlags,
    `--window-size=${options.windowSize.width},${options.windowSize.height}`,
  ];
  if (options.trustedSpkiHash) {
    args.push(trustSpkiFlag(options.trustedSpkiHash));
  }
  if (options.remoteDebuggingPort !== undefined) {
    args.push(`--remote-debugging-port=${options.remoteDebuggingPort}`);
  }
  return args;
}

/**
 * The browser's profile allows third-party cookies: the app page embeds the mall's site, whose
 * logins need its cookies inside the iframe.
 */
export async function prepareBrowserProfile(
  userDataDir: string,
): Promise<void> {
  const preferencesPath = join(userDataDir, 'Default', 'Preferences');
  await mkdir(join(userDataDir, 'Default'), { recursive: true });
  let preferences: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(await readFile(preferencesPath, 'utf8'));
    if (
      typeof parsed === 'object' &&
      parsed !== null &&
      !Array.isArray(parsed)
    ) {
      preferences = parsed as Record<string, unknown>;
    }
  } catch {
    // No profile yet, or one Chromium left unreadable: start from an empty one.
  }
  const profile =
    typeof preferences.profile === 'object' && preferences.profile !== null
      ? (preferences.profile as Record<string, unknown>)
      : {};
  preferences.profile = { ...profile, cookie_controls_mode: 0 };
  await writeFile(preferencesPath, JSON.stringify(preferences));
}
