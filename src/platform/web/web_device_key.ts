import type { DeviceKeyPort } from '../../ports/device_key_port';
import { callHost } from './host_bridge';

/** The preview host keeps the secret in a file of the profile that only its owner can read. */
export const webDeviceKey: DeviceKeyPort = {
  read: async () => (await callHost('deviceKey.read', {})) ?? undefined,
  write: secret => callHost('deviceKey.write', { secret }),
};
