/*
 * Lets tests talk to a running mall over HTTP and read from its mailbox the codes and captcha
 * answers a person would otherwise type in. `recoverPassword` joins the two, feeding what each
 * step yields into the next request. The clock at the end is independent of the client and stands
 * still between calls to `advance`.
 */
import type { DevMall } from '../dev_mall';

export interface Answer<T = unknown> {
  status: number;
  headers: Headers;
  body: { Code: number; Message: string; Data: T };
}

async function toAnswer<T>(response: Response): Promise<Answer<T>> {
  return {
    status: response.status,
    headers: response.headers,
    body: await response.json(),
  };
}

/** A small client for the mall's API that keeps the session cookie like a browser tab. */
export class MallClient {
  private cookie = '';

  constructor(private readonly mall: Pick<DevMall, 'url'>) {}

  /**
   * A path with a leading slash would resolve from the origin's root and lose any path that
   * `mall.url` has, so the slash is taken off first.
   */
  url(path: string): string {
    return new URL(path.replace(/^\//, ''), this.mall.url).href;
  }

  async get<T = unknown>(path: string): Promise<Answer<T>> {
    return this.keepCookie(
      await fetch(this.url(path), { headers: this.cookieHeader() }),
    );
  }

  /** Posts form members in the given order, encoded the way the app encodes them. */
  async postForm<T = unknown>(
    path: string,
    members: Array<[string, string]>,
  ): Promise<Answer<T>> {
    // Unlike `get` and `postJson`, this request neither sends the session cookie nor stores one
    // from the response.
    const response = await fetch(this.url(path), {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
      },
      body: new URLSearchParams(members).toString(),
    });
    return toAnswer<T>(response);
  }

  async postJson<T = unknown>(path: string, body: unknown): Promise<Answer<T>> {
    const response = await fetch(this.url(path), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...this.cookieHeader() },
      body: JSON.stringify(body),
    });
    return this.keepCookie(response);
  }

  private cookieHeader(): Record<string, string> {
    return this.cookie ? { Cookie: this.cookie } : {};
  }

  private async keepCookie<T>(response: Response): Promise<Answer<T>> {
    const setCookie = response.headers.get('set-cookie');
    if (setCookie) {
      const pair = setCookie.split(';')[0];
      // `sid=abc; Path=/` is kept as `sid=abc`, while `sid=; Path=/` is cut to `sid=` and empties
      // the jar, so later requests carry no Cookie header.
      this.cookie = pair.endsWith('=') ? '' : pair;
    }
    return toAnswer<T>(response);
  }
}

export function latestCode(
  mall: Pick<DevMall, 'mailbox'>,
  recipient: string,
): string {
  // Messages are stored oldest first, so the last match is the newest code. `filter` makes a new
  // array, which leaves the snapshot's own list whole when `pop` shortens it.
  const message = mall
    .mailbox()
    .messages.filter(entry => entry.recipient === recipient)
    .pop();
  if (!message) {
    throw new Error(`no code was sent to ${recipient}`);
  }
  return message.code;
}

export function captchaAnswer(
  mall: Pick<DevMall, 'mailbox'>,
  key: string,
): string {
  const captcha = mall.mailbox().captchas.find(entry => entry.key === key);
  if (!captcha) {
    throw new Error(`no captcha with key ${key}`);
  }
  return captcha.answer;
}

/** Runs the app's whole recovery sequence; yields the last answer (the reset's). */
export async function recoverPassword(
  mall: DevMall,
  client: MallClient,
  email: string,
  newPassword: string,
): Promise<Answer> {
  const captcha = await client.get<{ key: string; value: string }>(
    'api/vip/getPicCaptcha',
  );
  const { key } = captcha.body.Data;
  const sent = await client.postForm('api/vip/sendEmailVerifyCode', [
    ['email', email],
    ['picCaptcha', captchaAnswer(mall, key)],
    ['picCaptchaID', key],
  ]);
  // Going on after a refusal would make `latestCode` throw, or pick up a code from an earlier
  // request.
  if (sent.body.Code !== 200) {
    return sent;
  }
  const verified = await client.postForm<string>('api/vip/verifyEmailCode', [
    ['email', email],
    ['code', latestCode(mall, email)],
  ]);
  if (verified.body.Code !== 200) {
    return verified;
  }
  return client.postForm('api/vip/resetPasswordByEmail', [
    ['cleartext', 'Y'],
    ['email', email],
    ['newPassword', newPassword],
    ['resetPasswordByEmailToken', verified.body.Data],
  ]);
}

/** A clock that only moves when told to. */
export function manualClock(start = Date.UTC(2024, 0, 1, 8)): {
  now: () => number;
  advance(ms: number): void;
} {
  // Both functions close over this one variable, so an advance shows at once to everything that
  // was given `now`.
  let time = start;
  return {
    now: () => time,
    advance: ms => {
      time += ms;
    },
  };
}
