import { flushMicrotasks } from '../../../../core/testing/fake_clock';
import { homePerTest } from '../../../pages/__tests__/home_per_test';

function loginResult(data: unknown): string {
  return JSON.stringify({ actionName: 'h5_login_result', type: 1, data });
}

describe('"h5_login_result"', () => {
  const { startOnIndex } = homePerTest();

  it.each<[string, number, unknown]>([
    ['a success', 1, { loginSuccess: true, hasConfirmNew: true }],
    [
      'a success that awaits the new policy',
      1,
      { loginSuccess: true, hasConfirmNew: false },
    ],
    ['a failure', 0, { loginSuccess: false, message: '密码错误' }],
    ['a success without "hasConfirmNew"', 0, { loginSuccess: true }],
  ])('%s writes the cookies %d time(s)', async (_title, flushes, data) => {
    const h = await startOnIndex();
    await h.post(loginResult(data));
    await flushMicrotasks();
    expect(h.cookies.flushes).toBe(flushes);
    expect(
      h.log.debugLines.filter(line => line === 'Cookie已写入磁盘（登录成功）'),
    ).toHaveLength(flushes);
  });
});
