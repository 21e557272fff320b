/*
 * Pins the pure rules behind the login page with tables of inputs and expected results: field
 * checks, whole-second timing, guard release, and the SMS cooldown's parsing and labels. Times are
 * passed in as plain numbers, so no clock, page or storage is involved.
 */
import {
  loginFieldMessages,
  loginFieldValidators,
  type LoginField,
} from '../login_validation';
import { elapsedWholeSeconds, loginGuardReleased } from '../login_wait';
import {
  readStoredSmsTime,
  smsCountdownLabel,
  smsTimeText,
} from '../sms_code_cooldown';

describe('field validation', () => {
  // Emptiness is what fails here; blanks pass, so ' ' counts as a user name.
  it.each<[LoginField, string, string | undefined]>([
    ['userName', '', '请输入账号'],
    ['userName', ' ', undefined],
    ['userName', 'bob', undefined],
    ['password', '', '请输入密码'],
    ['password', '   ', undefined],
    ['mobile', '', '请输入手机号'],
    ['mobile', ' \t', undefined],
    ['smsCode', '', '请输入验证码'],
    ['smsCode', '0', undefined],
  ])('%s %j -> %j', (field, text, expected) => {
    expect(loginFieldValidators[field](text)).toBe(expected);
  });

  it('has one message per field', () => {
    expect(Object.keys(loginFieldMessages).sort()).toEqual([
      'mobile',
      'password',
      'smsCode',
      'userName',
    ]);
  });
});

describe('the repeat-click wait', () => {
  // Milliseconds are cut toward zero, not floored: -1500 gives -1. For 5000 to 4001 the result
  // must be plain 0, because toBe tells 0 from -0.
  it.each([
    [0, 1000, 1],
    [0, 1999, 1],
    [0, -1500, -1],
    [5000, 4001, 0],
    [0, 45_999, 45],
  ])('elapsed from %d to %d is %d', (start, now, expected) => {
    expect(elapsedWholeSeconds(start, now)).toBe(expected);
  });

  // The rows fit a release below 30 elapsed seconds, negatives included, or at check 30. The check
  // count frees a guard whose clock jumped: 46 s at check 29 still holds, 75 s at check 30 does
  // not.
  it.each([
    [1, 1, true],
    [29, 1, true],
    [30, 1, false],
    [46, 1, false],
    [46, 29, false],
    [75, 30, true],
    [-3600, 1, true],
  ])('elapsed %d s at check %d: released %s', (elapsed, checks, expected) => {
    expect(loginGuardReleased(elapsed, checks)).toBe(expected);
  });
});

describe('the SMS cooldown', () => {
  // The limit of 8640000000000000 ms either side of zero is the range of a JavaScript Date. Beyond
  // it the text itself is handed back.
  it.each([
    [undefined, { kind: 'none' }],
    ['1767225600000', { kind: 'start', startMs: 1767225600000 }],
    [' 1767225600000 ', { kind: 'start', startMs: 1767225600000 }],
    ['+5', { kind: 'start', startMs: 5 }],
    ['-5', { kind: 'start', startMs: -5 }],
    ['0', { kind: 'start', startMs: 0 }],
    ['8640000000000000', { kind: 'start', startMs: 8640000000000000 }],
    ['-8640000000000000', { kind: 'start', startMs: -8640000000000000 }],
    ['8640000000000001', { kind: 'unrepresentable', text: '8640000000000001' }],
    [
      '99999999999999999999',
      { kind: 'unrepresentable', text: '99999999999999999999' },
    ],
    ['', { kind: 'notInteger' }],
    ['abc', { kind: 'notInteger' }],
    ['12.5', { kind: 'notInteger' }],
    ['1e3', { kind: 'notInteger' }],
    ['12 34', { kind: 'notInteger' }],
  ])('stored %j -> %j', (text, expected) => {
    expect(readStoredSmsTime(text)).toEqual(expected);
  });

  it.each([
    [1000.9, '1000'],
    [1767225600123, '1767225600123'],
  ])('time %d is stored as %j', (now, text) => {
    expect(smsTimeText(now)).toBe(text);
  });

  // The label is 60 minus the whole seconds elapsed. A clock 500 ms behind the start still counts
  // as 0 and shows 60; a full second behind ends the countdown.
  it.each([
    [0, 999, '重新获取(60)'],
    [0, 1000, '重新获取(59)'],
    [0, 20_999, '重新获取(40)'],
    [0, 21_000, '重新获取(39)'],
    [0, 59_999, '重新获取(1)'],
    [0, 60_000, undefined],
    [0, 3_600_000, undefined],
    [10_000, 9_500, '重新获取(60)'],
    [10_000, 9_000, undefined],
    [10_000, -3_600_000, undefined],
  ])('started %d, now %d -> %j', (start, now, expected) => {
    expect(smsCountdownLabel(start, now)).toBe(expected);
  });
});
