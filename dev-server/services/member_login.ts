/*
 * Signs mall members in by password or SMS code, tells who is signed in, and records consent to
 * the latest privacy policy. Both logins end in the same private step, which opens a session and
 * returns its id beside the answer. Later calls bring that id, and the session store and account
 * book turn it back into an account. A mobile login needs a code that was issued for the same
 * number beforehand.
 */
import { ApiCode, failure, success, type ApiAnswer } from '../http/api_answer';
import type { Account, AccountBook } from '../state/accounts';
import type { Clock } from '../state/clock';
import type { CodeBook } from '../state/code_book';
import { ExpiringStore } from '../state/expiring_store';
import type { Mailbox } from '../state/mailbox';
import type { SessionStore } from '../state/sessions';

export interface MemberView {
  userName: string;
  displayName: string;
  hasConfirmNew: boolean;
}

export interface LoginOutcome {
  answer: ApiAnswer<MemberView>;
  /** Set when the login succeeded: the id of the new session. */
  sessionId?: string;
}

export interface MemberLoginStores {
  accounts: AccountBook;
  sessions: SessionStore;
  mailbox: Mailbox;
  /** SMS codes by phone number. */
  smsCodes: CodeBook;
  clock: Clock;
  smsIntervalMs: number;
}

/**
 * A leading 1, a second digit from 3 to 9 and nine more digits, 11 in all; a number written with
 * +86 or inner spaces fails.
 */
const mobilePattern = /^1[3-9]\d{9}$/;

// The mall's login pages show these as HTML, so they carry markup and
// entities the way the real site's messages do.
const wrongPasswordMessage =
  '<span class="login-error">用户名或密码错误</span>&nbsp;请重新输入';
const wrongSmsCodeMessage = '<p>短信验证码错误或已失效，&nbsp;请重新获取</p>';
const unknownMobileMessage = '<p>该手机号尚未注册&nbsp;<b>请先注册</b></p>';

/**
 * Picks out just these three fields, so whatever else an Account holds stays out of the answers.
 */
function view(account: Account): MemberView {
  return {
    userName: account.userName,
    displayName: account.displayName,
    hasConfirmNew: account.hasConfirmNew,
  };
}

/** The H5 site's member logins, SMS codes and sessions. */
export class MemberLogin {
  /** When each phone number was last sent a code, while it may not get another. */
  private readonly lastSmsAt: ExpiringStore<number>;

  constructor(private readonly stores: MemberLoginStores) {
    this.lastSmsAt = new ExpiringStore(stores.clock, stores.smsIntervalMs);
  }

  member(sessionId: string | undefined): Account | undefined {
    const { accounts, sessions } = this.stores;
    return accounts.byUserName(sessions.userOf(sessionId));
  }

  session(sessionId: string | undefined): ApiAnswer<MemberView | null> {
    const account = this.member(sessionId);
    return success(
      account ? '已登录' : '未登录',
      account ? view(account) : null,
    );
  }

  async accountLogin(loginName: string, pwd: string): Promise<LoginOutcome> {
    const account = this.stores.accounts.byLoginName(loginName);
    // An unknown name and a wrong password share one answer, so it does not reveal which names
    // exist.
    if (!account || !(await this.stores.accounts.checkPassword(account, pwd))) {
      return { answer: failure(ApiCode.unauthorized, wrongPasswordMessage) };
    }
    return this.startSession(account);
  }

  mobileLogin(mobile: string, smsCode: string): LoginOutcome {
    const account = this.stores.accounts.byMobile(mobile);
    // The code is tested before the missing account is reported, so only a caller with an accepted
    // code learns that the number is unregistered. sendSms does not look for an account, so such
    // numbers can get codes too.
    if (!this.stores.smsCodes.redeem(mobile.trim(), smsCode)) {
      return { answer: failure(ApiCode.unauthorized, wrongSmsCodeMessage) };
    }
    if (!account) {
      return { answer: failure(ApiCode.unauthorized, unknownMobileMessage) };
    }
    return this.startSession(account);
  }

  sendSms(mobileNo: string): ApiAnswer<null> {
    const mobile = mobileNo.trim();
    if (!mobilePattern.test(mobile)) {
      return failure(ApiCode.badRequest, '手机号码格式不正确');
    }
    const now = this.stores.clock();
    const last = this.lastSmsAt.get(mobile);
    if (last !== undefined) {
      // Rounds up so the wait is not understated: with an interval of 60000 ms and 58500 ms gone,
      // 1500 ms remain and the message says 2 seconds.
      const seconds = Math.ceil(
        (this.stores.smsIntervalMs - (now - last)) / 1000,
      );
      return failure(
        ApiCode.tooManyRequests,
        `发送过于频繁，请${seconds}秒后再试`,
      );
    }
    this.lastSmsAt.put(mobile, now);
    const code = this.stores.smsCodes.issue(mobile);
    this.stores.mailbox.deliver('sms', mobile, code);
    return success('短信验证码已发送，请注意查收', null);
  }

  logout(sessionId: string | undefined): ApiAnswer<null> {
    this.stores.sessions.end(sessionId);
    return success('已退出登录', null);
  }

  confirmNewAgreement(sessionId: string | undefined): ApiAnswer<MemberView> {
    const account = this.member(sessionId);
    if (!account) {
      return failure(ApiCode.unauthorized, '请先登录');
    }
    // Set before view() reads the flag, so the answer already shows the consent.
    account.hasConfirmNew = true;
    return success('已同意最新隐私政策', view(account));
  }

  private startSession(account: Account): LoginOutcome {
    const sessionId = this.stores.sessions.start(account.userName);
    return { answer: success('登录成功', view(account)), sessionId };
  }
}
