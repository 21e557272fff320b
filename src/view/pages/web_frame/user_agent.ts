import { debugLog } from '../../../ports/log';
import { port } from '../../../ports/registry';
import { errorText } from '../../../utils/error_text';

/** Put after the web view's own user agent, so that the site knows it runs inside the app. */
export const userAgentMarker = ';tavemo mall;';

/** The platform text when the package information cannot be read: the separators alone. */
export const unknownPlatformInfo = ';AppInfo:,,+;';

/**
 * The platform text the site reads from the user agent and from the "app_platform" notice:
 * "android;AppInfo:<package>,<name>,<version>+<build>;".
 */
export async function readPlatformInfo(): Promise<string> {
  try {
    const info = await port('packageInfo').read();
    return `android;AppInfo:${info.packageName},${info.appName},${info.version}+${info.buildNumber};`;
  } catch (error) {
    debugLog(`获取包信息异常：${errorText(error)}`);
    return unknownPlatformInfo;
  }
}

/** The web view's own user agent, the app's marker, then the platform text. */
export function appUserAgent(
  defaultUserAgent: string,
  platformInfo: string,
): string {
  return `${defaultUserAgent}${userAgentMarker}${platformInfo}`;
}
