/// <reference lib="dom" />

export interface ApiAnswer<T> {
  /**
   * The server's own result code from the JSON body, or -1 when call() could not get a readable
   * answer.
   */
  Code: number;
  Message: string;
  Data: T | null;
}

export interface Member {
  userName: string;
  displayName: string;
  hasConfirmNew: boolean;
}

/**
 * Written as HTML like the server's messages, so callers can treat both alike.
 */
const networkFailure = '<p>网络异常，请稍后重试</p>';

/** The site's calls to its own server endpoints under "h5api/". */
export class MallApi {
  session(): Promise<ApiAnswer<Member | null>> {
    return this.call('GET', 'session');
  }

  login(loginName: string, pwd: string): Promise<ApiAnswer<Member>> {
    return this.call('POST', 'login', { loginName, pwd });
  }

  mobileLogin(mobile: string, smsCode: string): Promise<ApiAnswer<Member>> {
    return this.call('POST', 'login/mobile', { mobile, smsCode });
  }

  sendSms(mobileNo: string): Promise<ApiAnswer<null>> {
    return this.call('POST', 'sms/send', { mobileNo, type: 1 });
  }

  logout(): Promise<ApiAnswer<null>> {
    return this.call('POST', 'logout', {});
  }

  confirmNewAgreement(): Promise<ApiAnswer<Member>> {
    return this.call('POST', 'agreement/confirm', {});
  }

  /**
   * Turns a failed request or a body that is not JSON into an answer with Code -1, so callers test
   * Code instead of catching. The HTTP status is not looked at: an error status with a JSON body
   * comes back as that body.
   */
  private async call<T>(
    method: string,
    path: string,
    body?: object,
  ): Promise<ApiAnswer<T>> {
    try {
      // The path is relative, so it resolves against the address of the page.
      const response = await fetch(`h5api/${path}`, {
        method,
        credentials: 'same-origin',
        headers: body ? { 'Content-Type': 'application/json' } : undefined,
        body: body ? JSON.stringify(body) : undefined,
      });
      return (await response.json()) as ApiAnswer<T>;
    } catch {
      return { Code: -1, Message: networkFailure, Data: null };
    }
  }
}
