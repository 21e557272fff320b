import type { Clock } from './clock';

export type MailKind = 'email' | 'sms';

export interface MailboxMessage {
  recipient: string;
  kind: MailKind;
  code: string;
  /** ISO 8601 time of sending. */
  time: string;
}

export interface CaptchaRecord {
  key: string;
  answer: string;
  time: string;
}

export interface MailboxSnapshot {
  messages: MailboxMessage[];
  captchas: CaptchaRecord[];
}

/** Older entries are dropped so that a long-running mall stays small. */
const keepEntries = 200;

function keepLast<T>(list: T[]): void {
  if (list.length > keepEntries) {
    list.splice(0, list.length - keepEntries);
  }
}

/**
 * Where the mall "sends" e-mail and SMS codes, and where it notes the answers
 * of the picture captchas it hands out, so that people and tests can read them.
 */
export class Mailbox {
  private readonly messages: MailboxMessage[] = [];
  private readonly captchas: CaptchaRecord[] = [];

  constructor(private readonly clock: Clock) {}

  deliver(kind: MailKind, recipient: string, code: string): void {
    this.messages.push({ recipient, kind, code, time: this.now() });
    keepLast(this.messages);
  }

  noteCaptcha(key: string, answer: string): void {
    this.captchas.push({ key, answer, time: this.now() });
    keepLast(this.captchas);
  }

  snapshot(): MailboxSnapshot {
    return {
      messages: this.messages.map(message => ({ ...message })),
      captchas: this.captchas.map(captcha => ({ ...captcha })),
    };
  }

  private now(): string {
    return new Date(this.clock()).toISOString();
  }
}
