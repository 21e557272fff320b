import type { DownloadProgress } from '../../../ports/http_port';
import { ValueNotifier } from '../../../toolkit';

/** The value one download's progress ring shows, from 0 to 100, fed by the transfer's reports. */
export class ProgressRingValue {
  /** What the ring follows; starts at 0. */
  readonly valueNotifier = new ValueNotifier(0);
  /** The latest report came without a total. */
  private totalMissing = false;

  /** Without a total the ring climbs by 3 per report and holds at 93 until the end. */
  report({ received, total }: DownloadProgress): void {
    if (total === -1) {
      this.valueNotifier.value = Math.min(this.valueNotifier.value, 90) + 3;
      this.totalMissing = true;
    } else {
      this.valueNotifier.value = (received / total) * 100;
      this.totalMissing = false;
    }
  }

  /** The transfer has ended: a ring that climbed without a total jumps to 100. */
  complete(): void {
    if (this.totalMissing) {
      this.valueNotifier.value = 100;
    }
  }

  /** The download is over: the ring's listeners are let go. */
  release(): void {
    this.valueNotifier.dispose();
  }
}
