import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { PackageInfo } from '../../src/ports/device_port';

async function readOptional(path: string): Promise<string | undefined> {
  try {
    return await readFile(path, 'utf8');
  } catch {
    return undefined;
  }
}

function gradleValue(
  gradle: string | undefined,
  name: string,
): string | undefined {
  const match = gradle?.match(new RegExp(`\\b${name}\\s+["']?([\\w.]+)["']?`));
  return match?.[1];
}

/**
 * The app's package information as the project itself states it: the Android application id and
 * build number from android/app/build.gradle, the display name from app.json and the version
 * from package.json.
 */
export async function readPackageInfo(
  projectRoot: string,
): Promise<PackageInfo> {
  const appJson = JSON.parse(
    (await readOptional(join(projectRoot, 'app.json'))) ?? '{}',
  ) as { name?: string; displayName?: string };
  const packageJson = JSON.parse(
    (await readOptional(join(projectRoot, 'package.json'))) ?? '{}',
  ) as { name?: string; version?: string };
  const gradle = await readOptional(
    join(projectRoot, 'android', 'app', 'build.gradle'),
  );
  return {
    packageName:
      gradleValue(gradle, 'applicationId') ??
      packageJson.name ??
      appJson.name ??
      '',
    appName: appJson.displayName ?? appJson.name ?? '',
    version: packageJson.version ?? '',
    buildNumber: gradleValue(gradle, 'versionCode') ?? '1',
  };
}
