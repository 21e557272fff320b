import { fontCharacters } from '../captcha/bitmap_font';
import type { Clock } from './clock';
import { ExpiringStore } from './expiring_store';
import { randomFrom, randomToken } from './random_text';

/** The font holds only letters and digits that cannot be mistaken for one another. */
export const captchaAlphabet = fontCharacters;
export const captchaLength = 4;

export type CaptchaCheck = 'ok' | 'expired' | 'wrong';

/** Picture captchas handed out, by key; one is used up by a correct answer. */
export class CaptchaStore {
  private readonly answers: ExpiringStore<string>;

  constructor(clock: Clock, ttlMs: number) {
    this.answers = new ExpiringStore(clock, ttlMs);
  }

  create(): { key: string; answer: string } {
    const key = randomToken();
    const answer = randomFrom(captchaAlphabet, captchaLength);
    this.answers.put(key, answer);
    return { key, answer };
  }

  /** Unknown keys count as expired: the user is told to fetch a new picture. */
  check(key: string, typed: string): CaptchaCheck {
    const answer = this.answers.get(key);
    if (answer === undefined) {
      return 'expired';
    }
    if (answer !== typed.trim().toUpperCase()) {
      return 'wrong';
    }
    this.answers.delete(key);
    return 'ok';
  }
}
