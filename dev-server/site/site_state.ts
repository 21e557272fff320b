/// <reference lib="dom" />
import type { AppBridge, AppMessage } from './bridge';
import type { ApiAnswer, MallApi, Member } from './mall_api';

const useAppLoginKey = 'tavemo-dev-mall:use-app-login-page';
const platformKey = 'tavemo-dev-mall:app-platform';

function text(data: unknown, name: string): string {
  // App messages carry untyped data, so null, a missing field or a value that is not a string all
  // end up as ''. For example, { mobile: 123 } gives '' for 'mobile'.
  const value = (data as Record<string, unknown> | null)?.[name];
  return typeof value === 'string' ? value : '';
}

/**
 * Everything the site knows and does: who is logged in, what the app told it,
 * and how it answers the app's bridge messages. Pages only render this.
 */
export class SiteState {
  member: Member | null = null;
  /** Set by the app's "use_app_login_page"; kept for the tab, since the app sends it once. */
  useAppLoginPage: boolean;
  /** The app's "app_platform" text. */
  platformInfo: string;

  /**
   * Run by changed() in the order they were added; there is no way to remove one.
   */
  private readonly listeners: Array<() => void> = [];

  constructor(
    private readonly api: MallApi,
    readonly bridge: AppBridge,
    private readonly storage: Storage | undefined,
  ) {
    // Storage holds strings, hence the comparison with 'true'. A missing entry or no storage at
    // all gives false.
    this.useAppLoginPage = storage?.getItem(useAppLoginKey) === 'true';
    this.platformInfo = storage?.getItem(platformKey) ?? '';
  }

  onChange(listener: () => void): void {
    this.listeners.push(listener);
  }

  async refreshSession(): Promise<void> {
    const answer = await this.api.session();
    // An answer other than Code 200 keeps the current member rather than logging out. The
    // listeners run either way.
    this.setMember(answer.Code === 200 ? answer.Data : this.member);
  }

  /** The login button: the app's login page when the app asked for it, else the site's own form. */
  startLogin(): void {
    if (this.bridge.inApp && this.useAppLoginPage) {
      this.bridge.post('app_goto_login_page', {});
    } else {
      window.location.hash = '#/login';
    }
  }

  /** Asks the app to download a file; an empty name lets the app find one. */
  downloadThroughApp(linkUrl: string, fileName: string): void {
    this.bridge.post('app_download_file', { linkUrl, fileName });
  }

  /**
   * Entry point for what the app sends. Setting messages update a field, store it and then notify,
   * so listeners read the new value; login and SMS messages call the mall and post a result back.
   * Logout and agreement messages change the member without a reply.
   */
  async handleAppMessage(message: AppMessage): Promise<void> {
    const data = message.data;
    switch (message.actionName) {
      case 'app_platform':
        this.platformInfo = typeof data === 'string' ? data : '';
        this.storage?.setItem(platformKey, this.platformInfo);
        this.changed();
        break;
      case 'use_app_login_page':
        // Just the boolean true turns this on; the string 'true' or the number 1 turns it off.
        this.useAppLoginPage = data === true;
        this.storage?.setItem(useAppLoginKey, String(this.useAppLoginPage));
        this.changed();
        break;
      case 'h5_account_login':
        this.postLoginResult(
          await this.accountLogin(text(data, 'loginName'), text(data, 'pwd')),
        );
        break;
      case 'h5_mobile_login':
        this.postLoginResult(
          await this.mobileLogin(text(data, 'mobile'), text(data, 'smsCode')),
        );
        break;
      case 'h5_send_sms': {
        const answer = await this.api.sendSms(text(data, 'mobileNo'));
        this.bridge.post('h5_send_sms_result', {
          Code: answer.Code,
          Message: answer.Message,
        });
        break;
      }
      case 'h5_logout':
        await this.logout();
        break;
      case 'h5_confirm_new_agreement':
        await this.confirmNewAgreement();
        break;
      // Messages with other action names are ignored.
      default:
        break;
    }
  }

  accountLogin(loginName: string, pwd: string): Promise<ApiAnswer<Member>> {
    return this.afterLogin(this.api.login(loginName, pwd));
  }

  mobileLogin(mobile: string, smsCode: string): Promise<ApiAnswer<Member>> {
    return this.afterLogin(this.api.mobileLogin(mobile, smsCode));
  }

  sendSms(mobileNo: string): Promise<ApiAnswer<null>> {
    return this.api.sendSms(mobileNo);
  }

  async logout(): Promise<void> {
    // The mall is told first. If that call rejects, the member stays set and the listeners do not
    // run.
    await this.api.logout();
    this.setMember(null);
  }

  async confirmNewAgreement(): Promise<void> {
    const answer = await this.api.confirmNewAgreement();
    if (answer.Code === 200) {
      this.setMember(answer.Data);
    }
  }

  /**
   * Shared by both kinds of login, whether started by a form or by the app. The member is stored
   * before the answer is returned, so a caller that awaits it already finds the new state. A
   * refusal leaves the previous member untouched.
   */
  private async afterLogin(
    pending: Promise<ApiAnswer<Member>>,
  ): Promise<ApiAnswer<Member>> {
    const answer = await pending;
    if (answer.Code === 200 && answer.Data) {
      this.setMember(answer.Data);
    }
    return answer;
  }

  private postLoginResult(answer: ApiAnswer<Member>): void {
    // Reduces the answer to a member or null, from which the reply follows. A refusal becomes
    // loginSuccess false, hasConfirmNew false and the mall's message; a success carries an empty
    // message.
    const member = answer.Code === 200 ? answer.Data : null;
    this.bridge.post('h5_login_result', {
      loginSuccess: member !== null,
      hasConfirmNew: member?.hasConfirmNew ?? false,
      message: member ? '' : answer.Message,
    });
  }

  /**
   * Member changes go through here so that the listeners hear of them.
   */
  private setMember(member: Member | null): void {
    this.member = member;
    this.changed();
  }

  private changed(): void {
    this.listeners.forEach(listener => listener());
  }
}
