export interface PackageInfo {
  packageName: string;
  appName: string;
  version: string;
  buildNumber: string;
}

export interface PackageInfoPort {
  read(): Promise<PackageInfo>;
}

export interface PermissionPort {
  /** Asks for storage access; resolves with the answer (granted or not). */
  requestStorage(): Promise<boolean>;
}

/** Calls into the native Android host over a named method channel. */
export interface MethodChannelPort {
  invoke(channel: string, method: string): Promise<unknown>;
}

export interface AppExitPort {
  /** Asks the platform to close the app's activity. */
  closeActivity(): Promise<void>;
  /** Ends the process at once. */
  exitProcess(code: number): void;
}
