/*
 * Starts real malls over plain http and checks that the home page drops the connection when asked
 * to, while another path, and a mall without the option, still answer 200.
 */
import http from 'node:http';
import { startDevMall, type DevMall } from '../dev_mall';

/** The status of a GET of `url`, or the error code when the connection ends without an answer. */
function statusOf(url: string): Promise<number | string> {
  return new Promise(resolve => {
    // Without a shared agent each request opens its own connection, so a socket closed by one case
    // can't affect the next.
    http
      .get(url, { agent: false }, response => {
        response.resume();
        resolve(response.statusCode ?? 0);
      })
      .on('error', error =>
        resolve((error as NodeJS.ErrnoException).code ?? ''),
      );
  });
}

describe('a mall whose home page closes the connection unanswered', () => {
  let mall: DevMall;
  const lines: string[] = [];

  beforeAll(async () => {
    mall = await startDevMall({
      http: true,
      homeUnanswered: true,
      log: line => lines.push(line),
    });
  });
  afterAll(() => mall.close());

  it.each(['', '?page=full', '?a=1#/index'])(
    'closes "/%s" without a byte of answer, and logs it',
    async query => {
      // Node reports a connection that ends before any response as ECONNRESET, which statusOf
      // resolves with instead of rejecting.
      expect(await statusOf(`${mall.url}${query}`)).toBe('ECONNRESET');
      expect(lines).toContain('GET / closed unanswered');
    },
  );

  it('answers every other address as usual', async () => {
    expect(await statusOf(`${mall.url}api/appconfig/GetConfig`)).toBe(200);
  });

  it('is off unless asked for', async () => {
    const plain = await startDevMall({ http: true });
    try {
      expect(await statusOf(plain.url)).toBe(200);
    } finally {
      await plain.close();
    }
  });
});
