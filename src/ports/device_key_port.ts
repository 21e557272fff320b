/**
 * One secret text of the app, held by the device's key store (on Android the Keystore, so it
 * never lies in the app's files in the clear) and kept until the app's data is cleared.
 */
export interface DeviceKeyPort {
  /** The stored secret, or undefined when none was stored yet; rejects when the store fails. */
  read(): Promise<string | undefined>;
  /** Stores the secret in place of any earlier one; rejects when the store fails. */
  write(secret: string): Promise<void>;
}
