import { debugLog } from '../ports/log';
import { readFlutterEnv } from './build_env';
import { errorText } from '../utils/error_text';
import { haveSameOrigin, originOf } from '../utils/origin';

/** The deployment environments; the member's value is its printable name. */
export enum Environment {
  prd = 'prd',
  uat = 'uat',
  test = 'test',
}

/** The full text form of an environment, e.g. "Environment.prd". */
export function environmentText(environment: Environment): string {
  return `Environment.${environment}`;
}

/** One deployment environment with the addresses of its H5 site and HTTP API. */
export class EnvironmentConfig {
  static readonly prd = new EnvironmentConfig(
    Environment.prd,
    'https://m.tavemo.com/',
  );
  static readonly uat = new EnvironmentConfig(
    Environment.uat,
    'https://uat-m.tavemo.com/',
  );
  static readonly test = new EnvironmentConfig(
    Environment.test,
    'https://test-m.tavemo.com/',
  );
  /** The local development mall; it counts as the test environment. */
  static readonly dev = new EnvironmentConfig(
    Environment.test,
    'https://127.0.0.1:8000/',
  );

  readonly apiBaseUrl: string;

  private constructor(
    readonly environment: Environment,
    readonly h5BaseUrl: string,
  ) {
    this.apiBaseUrl = `${h5BaseUrl}api/`;
    Object.freeze(this);
  }
}

/** The selected environment; set once by initializeEnvironment before the app root is built. */
export let currentEnvironment: EnvironmentConfig = EnvironmentConfig.prd;

function configFor(value: string | undefined): EnvironmentConfig {
  // Exact comparison on purpose: no trimming and no case folding.
  switch (value) {
    case 'dev':
      return EnvironmentConfig.dev;
    case 'test':
      return EnvironmentConfig.test;
    case 'uat':
      return EnvironmentConfig.uat;
    default:
      return EnvironmentConfig.prd;
  }
}

/** Selects the environment named by FLUTTER_ENV; anything unknown, empty or unset is production. */
export async function initializeEnvironment(): Promise<void> {
  try {
    currentEnvironment = configFor(readFlutterEnv());
  } catch (error) {
    currentEnvironment = EnvironmentConfig.prd;
    debugLog(`初始化环境配置失败: ${errorText(error)}`);
  }
}

/**
 * The origin of the H5 site of the current environment; '' (which no document has) when its
 * address has none, so that nothing meant for the site runs anywhere else.
 */
export function h5Origin(): string {
  return originOf(currentEnvironment.h5BaseUrl) ?? '';
}

/** True when `url` is an address of the H5 site of the current environment. */
export function hasH5Origin(url: string | null | undefined): boolean {
  return haveSameOrigin(url, currentEnvironment.h5BaseUrl);
}
