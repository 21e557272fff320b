/*
 * Tests what the dev mall does with its start options: captchas as JPEG files and a delay before
 * account service answers, along with the record it keeps of received forms. Tests that need a
 * running mall start their own through one helper, which also stores it for the cleanup after each
 * test. Delays are measured in real time here, because no manual clock is passed in.
 */
import { decode as decodeJpeg } from 'jpeg-js';

import { pictureFileSize } from '../../src/utils/picture/picture_file';
import { startDevMall, type DevMall } from '../dev_mall';
import { captchaAlphabet } from '../state/captchas';
import { captchaAnswer, MallClient } from '../testing/mall_client';

/**
 * Holds the mall that still has to be closed. A test that closes its mall itself must set this
 * back to undefined, or the cleanup would close it a second time.
 */
let mall: DevMall | undefined;

afterEach(async () => {
  await mall?.close();
  mall = undefined;
});

async function start(
  options: Parameters<typeof startDevMall>[0],
): Promise<{ mall: DevMall; client: MallClient }> {
  // The caller's options are spread last, so they can override the plain HTTP default.
  const started = await startDevMall({ http: true, ...options });
  mall = started;
  return { mall: started, client: new MallClient(started) };
}

function sendCode(
  client: MallClient,
  email: string,
  key: string,
  answer: string,
) {
  return client.postForm('api/vip/sendEmailVerifyCode', [
    ['email', email],
    ['picCaptcha', answer],
    ['picCaptchaID', key],
  ]);
}

describe('captchas as JPEG files', () => {
  it('hand out a baseline JPEG of 120 x 44 with dark writing on a light ground, which the app reads', async () => {
    const { mall: jpegMall, client } = await start({ captchaFormat: 'jpeg' });
    const answer = await client.get<{ key: string; value: string }>(
      'api/vip/getPicCaptcha',
    );
    expect(answer.body.Code).toBe(200);
    const file = Buffer.from(answer.body.Data.value, 'base64');
    // These two bytes are the start-of-image marker that opens a JPEG file.
    expect(file.subarray(0, 2).toString('hex')).toBe('ffd8');
    expect(pictureFileSize(file)).toEqual({ width: 120, height: 44 });

    const decoded = decodeJpeg(file, { useTArray: true });
    expect(decoded).toMatchObject({ width: 120, height: 44 });
    // The decoder returns four bytes a pixel, so every fourth byte from index 0 is red. Leaving
    // out alpha matters: its constant 255 would satisfy the brightness check below on its own.
    const red = [...decoded.data].filter((_, i) => i % 4 === 0);
    expect(Math.min(...red)).toBeLessThan(110);
    expect(Math.max(...red)).toBeGreaterThan(215);

    expect(captchaAnswer(jpegMall, answer.body.Data.key)).toMatch(
      new RegExp(`^[${captchaAlphabet}]{4}$`),
    );
  });

  it('are checked like the PNG ones', async () => {
    const { mall: jpegMall, client } = await start({ captchaFormat: 'jpeg' });
    const { key } = (
      await client.get<{ key: string; value: string }>('api/vip/getPicCaptcha')
    ).body.Data;
    const sent = await sendCode(
      client,
      'reset@tavemo.test',
      key,
      captchaAnswer(jpegMall, key),
    );
    expect(sent.body.Code).toBe(200);
  });
});

describe('the account service answer delay', () => {
  it('holds every answer at least as long as the start option says', async () => {
    const { client } = await start({ answerDelayMs: 300 });
    // The second call carries an unknown captcha key, so the delay is shown to hold for refusals
    // as well as for successes.
    for (const call of [
      () => client.get('api/vip/getPicCaptcha'),
      () => sendCode(client, 'reset@tavemo.test', 'no-such-key', 'ABCD'),
    ]) {
      // The bound of 290 leaves 10 ms of slack under the configured 300 for timer rounding.
      const started = performance.now();
      const answer = await call();
      // a lower bound only: a slow machine makes it longer, never shorter
      expect(performance.now() - started).toBeGreaterThanOrEqual(290);
      expect(answer.status).toBe(200);
    }
  });

  it('keeps a form that has arrived while its answer is held', async () => {
    const { mall: slowMall, client } = await start({ answerDelayMs: 60_000 });
    // The handler is attached at once because closing the mall below may break this request off.
    // Without it, that failure would be an unhandled rejection.
    const pending = sendCode(client, ' a@b.c ', 'key', 'ABCD').catch(
      () => undefined,
    );
    const deadline = Date.now() + 10_000;
    // Polls every 10 ms for at most 10 seconds, well under the 60-second delay, so a form seen
    // here was recorded before its answer went out. If none arrives, the loop ends and the next
    // expectation fails.
    while (slowMall.receivedForms().length === 0 && Date.now() < deadline) {
      await new Promise(resolve => setTimeout(resolve, 10));
    }
    // The spaces around the address must survive: the record shows what was sent, not a trimmed
    // value.
    expect(slowMall.receivedForms()).toEqual([
      {
        path: '/api/vip/sendEmailVerifyCode',
        members: [
          ['email', ' a@b.c '],
          ['picCaptcha', 'ABCD'],
          ['picCaptchaID', 'key'],
        ],
        time: expect.any(String),
      },
    ]);
    // Close first, then wait for the request; the other way round the test would sit through the
    // whole delay.
    await slowMall.close();
    mall = undefined;
    await pending;
  });

  it('is read and changed under /__dev/answer-delay, and a reset brings back the start value', async () => {
    const { client } = await start({ answerDelayMs: 25 });
    expect((await client.get('__dev/answer-delay')).body.Data).toEqual({
      ms: 25,
    });
    const changed = await client.postJson('__dev/answer-delay', { ms: 0 });
    expect(changed.body).toEqual({
      Code: 200,
      Message: '延迟已更新',
      Data: { ms: 0 },
    });
    expect((await client.get('__dev/answer-delay')).body.Data).toEqual({
      ms: 0,
    });
    // Covers a negative number, a fraction, a numeric string, a number that is too large and null.
    // A string is refused even when it spells a valid number.
    for (const ms of [-1, 1.5, '100', 120_001, null]) {
      const refused = await client.postJson('__dev/answer-delay', { ms });
      // Putting ms on both sides makes a failure show which value was at fault.
      expect({ ms, status: refused.status }).toEqual({ ms, status: 400 });
    }
    // The delay is 0 by now, so reading 25 afterwards proves that the start option comes back and
    // not the last value set.
    await client.postJson('__dev/reset', {});
    expect((await client.get('__dev/answer-delay')).body.Data).toEqual({
      ms: 25,
    });
  });

  it('refuses a start option out of range', async () => {
    await expect(
      startDevMall({ http: true, answerDelayMs: -1 }),
    ).rejects.toThrow('延迟必须是');
  });
});

test('the forms received are kept in order, and a reset forgets them', async () => {
  const { mall: plainMall, client } = await start({});
  // The captcha key k1 was not handed out by this mall, so forms are shown to be recorded whether
  // or not the request succeeds.
  await sendCode(client, 'reset@tavemo.test', 'k1', 'AAAA');
  await client.postForm('api/vip/verifyEmailCode', [
    ['email', 'reset@tavemo.test'],
    ['code', '1234'],
  ]);
  expect(
    plainMall.receivedForms().map(form => [form.path, form.members[0]]),
  ).toEqual([
    ['/api/vip/sendEmailVerifyCode', ['email', 'reset@tavemo.test']],
    ['/api/vip/verifyEmailCode', ['email', 'reset@tavemo.test']],
  ]);
  await client.postJson('__dev/reset', {});
  expect(plainMall.receivedForms()).toEqual([]);
});
