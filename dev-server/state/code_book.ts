import type { Clock } from './clock';
import { ExpiringStore } from './expiring_store';
import { randomDigits } from './random_text';

/**
 * Verification codes sent to one recipient (an e-mail address or a phone
 * number). Only the latest code of a recipient counts; it is used up when redeemed.
 */
export class CodeBook {
  private readonly codes: ExpiringStore<string>;

  constructor(clock: Clock, ttlMs: number, private readonly digits: number) {
    this.codes = new ExpiringStore(clock, ttlMs);
  }

  issue(recipient: string): string {
    const code = randomDigits(this.digits);
    this.codes.put(recipient, code);
    return code;
  }

  redeem(recipient: string, code: string): boolean {
    const latest = this.codes.get(recipient);
    if (latest === undefined || latest !== code.trim()) {
      return false;
    }
    this.codes.delete(recipient);
    return true;
  }
}
