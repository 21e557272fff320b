import { debugLog } from '../../../ports/log';
import { errorText } from '../../../utils/error_text';
import {
  noticeH5Platform,
  noticeH5UseAppLogin,
} from '../../compents/bridge/h5_notices';
import { readPlatformInfo } from './user_agent';

/** What the notices read of the web frame that sends them. */
export interface NoticingFrame {
  readonly mounted: boolean;
  /** The platform text of the user agent; '' until the frame has prepared its web view. */
  readonly platformInfo: string;
  readonly appLoginEnabled: boolean;
}

/**
 * What the web frame tells the site once a page has finished: its platform and whether the app
 * logs in with its own page. Each is told until the site has taken it once, and never twice at
 * the same time.
 */
export class SiteNotices {
  platformNoticed = false;
  loginModeNoticed = false;
  private platformNoticeRunning = false;
  private loginModeNoticeRunning = false;

  constructor(private readonly frame: NoticingFrame) {}

  async send(): Promise<void> {
    await this.noticePlatform();
    await this.noticeLoginMode();
  }

  /** The documents that were told have gone: both notices are sent again. */
  forget(): void {
    this.platformNoticed = false;
    this.loginModeNoticed = false;
  }

  private async noticePlatform(): Promise<void> {
    if (
      !this.frame.mounted ||
      this.platformNoticed ||
      this.platformNoticeRunning
    ) {
      return;
    }
    this.platformNoticeRunning = true;
    try {
      const info =
        this.frame.platformInfo === ''
          ? await readPlatformInfo()
          : this.frame.platformInfo;
      if (await noticeH5Platform(info)) {
        this.platformNoticed = true;
      }
    } finally {
      this.platformNoticeRunning = false;
    }
  }

  private async noticeLoginMode(): Promise<void> {
    if (this.loginModeNoticed || this.loginModeNoticeRunning) {
      return;
    }
    this.loginModeNoticeRunning = true;
    try {
      debugLog(
        `通知H5页面登录方式，useFlutterLogin:${String(
          this.frame.appLoginEnabled,
        )}`,
      );
      if (await noticeH5UseAppLogin(this.frame.appLoginEnabled)) {
        this.loginModeNoticed = true;
      }
    } catch (error) {
      debugLog(`通知异常：${errorText(error)}`);
    } finally {
      this.loginModeNoticeRunning = false;
    }
  }
}
