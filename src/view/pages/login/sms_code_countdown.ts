import { storageKeys } from '../../../const/storage_keys';
import { debugLog } from '../../../ports/log';
import { clock } from '../../../toolkit';
import { LocalStorage } from '../../../utils/local_storage';
import type { PagePart } from './page_part';
import {
  readStoredSmsTime,
  smsCodeIdleLabel,
  smsCountdownCheckMs,
  smsCountdownLabel,
  smsTimeText,
} from './sms_code_cooldown';

/**
 * The label of the SMS code button and its countdown. A countdown runs from the request time
 * stored under "login-last-send-sms-time", so it resumes when the page is opened again.
 */
export class SmsCodeCountdown {
  label = smsCodeIdleLabel;

  constructor(private readonly page: PagePart) {}

  /** No countdown runs: a press may request a code. */
  get idle(): boolean {
    return this.label === smsCodeIdleLabel;
  }

  /**
   * The cooldown of a request made now: the time is stored and the countdown runs from it. A
   * time that cannot be stored leaves the button idle, and the failure goes to the caller.
   */
  async startNow(): Promise<void> {
    const pressedAt = clock().now();
    // The button leaves idle at the press, not at the countdown's first check: a second press
    // within that second would otherwise pass the idle test and send a second SMS.
    this.show(pressedAt, pressedAt);
    try {
      await LocalStorage.set(
        storageKeys.loginLastSendSmsTime,
        smsTimeText(pressedAt),
      );
    } catch (error) {
      this.show(pressedAt, Number.POSITIVE_INFINITY);
      throw error;
    }
    await this.resume();
  }

  /** Starts a countdown from the stored request time, if one is stored and readable. */
  async resume(): Promise<void> {
    const stored = readStoredSmsTime(
      await LocalStorage.get(storageKeys.loginLastSendSmsTime),
    );
    if (stored.kind === 'unrepresentable') {
      debugLog(`短信验证码倒计时开始时间无效：${stored.text}`);
    }
    if (stored.kind !== 'start') {
      return;
    }
    const { startMs } = stored;
    // A countdown shows its label from its start, so that a cooldown resumed on opening the
    // page refuses a press within its first second too.
    if (!this.show(startMs, clock().now())) {
      return;
    }
    const timer = this.page.every(smsCountdownCheckMs, () => {
      if (!this.show(startMs, clock().now())) {
        timer.cancel();
      }
    });
  }

  /** Sets the label for a countdown from `startMs`; false once that countdown is over. */
  private show(startMs: number, nowMs: number): boolean {
    if (!this.page.mounted) {
      return false;
    }
    const label = smsCountdownLabel(startMs, nowMs);
    this.page.setState(() => {
      this.label = label ?? smsCodeIdleLabel;
    });
    return label !== undefined;
  }
}
