import type {
  AppExitPort,
  MethodChannelPort,
  PackageInfo,
  PackageInfoPort,
} from '../ports/device_port';
import type { HttpPort } from '../ports/http_port';

/*
 * The facilities of the app under the home harness that are small enough to build here: the
 * configuration service, the package information, the method channel and the app's exit.
 */

export const packageInfo: PackageInfo = {
  packageName: 'com.tavemo.mall',
  appName: '塔维莫商城',
  version: '1.2.0',
  buildNumber: '7',
};

/** The configuration under which the app uses its own login page (no start-time consent). */
export const appLoginConfig = {
  android: { useAppLoginPage: true, needConfirmPrivacyAtFirstUse: true },
};

/** Answers every request with the configuration `config` as "Data"; null fails to connect. */
export function configHttp(config: unknown): HttpPort {
  return {
    async request() {
      if (config === null) {
        throw new Error('connect ECONNREFUSED 127.0.0.1:8000');
      }
      const body = JSON.stringify({ Code: 1, Message: 'ok', Data: config });
      return {
        status: 200,
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: new TextEncoder().encode(body),
      };
    },
    async download() {
      throw new Error('no downloads here');
    },
  };
}

/** Reads `info`, or fails with it. */
export function packageInfoPort(info: PackageInfo | Error): PackageInfoPort {
  return {
    read: async () => {
      if (info instanceof Error) {
        throw info;
      }
      return info;
    },
  };
}

/** Writes each call into `calls` ("channel method") and answers with `answer()`. */
export function recordingMethodChannel(
  calls: string[],
  answer: () => Promise<unknown>,
): MethodChannelPort {
  return {
    invoke: async (channel, method) => {
      calls.push(`${channel} ${method}`);
      return answer();
    },
  };
}

/** Writes each way the app asked to go into `exits`. */
export function recordingAppExit(exits: string[]): AppExitPort {
  return {
    closeActivity: async () => {
      exits.push('closeActivity');
    },
    exitProcess: code => {
      exits.push(`exitProcess ${code}`);
    },
  };
}
