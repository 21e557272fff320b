import { BridgeMessage, encodeBridgeMessage } from './bridge_message';

/** Members whose values the user typed as secrets: they never reach a log line. */
const secretMembers = ['pwd', 'smsCode'] as const;
const secretMask = '******';

/** The text of a message as it may be logged: secrets are replaced by asterisks. */
export function loggableBridgeJson(message: BridgeMessage): string {
  const data = message.data;
  if (typeof data !== 'object' || data === null) {
    return encodeBridgeMessage(message);
  }
  const masked: Record<string, unknown> = { ...data };
  for (const member of secretMembers) {
    if (member in masked) {
      masked[member] = secretMask;
    }
  }
  return encodeBridgeMessage(
    new BridgeMessage(message.type, masked, message.actionName),
  );
}
