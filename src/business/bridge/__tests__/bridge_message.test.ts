/*
 * Pins the message format shared by the app and the H5 page: the exact JSON text sent out, the
 * script that delivers it, and how strictly incoming text is decoded and read. Outgoing cases
 * compare whole strings, since member order and escaping matter there. Incoming cases go from
 * `decodeH5Message`, which checks just the outer object, to the readers, which check the type of a
 * single member when it is asked for.
 */
import {
  appToH5Script,
  BridgeMessage,
  decodeH5Message,
  encodeBridgeMessage,
  isEmptyData,
  readBoolean,
  readOptionalText,
  readText,
  type BridgeData,
} from '../bridge_message';

describe('encoding app messages', () => {
  it.each<[string, BridgeData, string]>([
    ['h5_logout', {}, '{"actionName":"h5_logout","type":1,"data":{}}'],
    [
      'use_app_login_page',
      false,
      '{"actionName":"use_app_login_page","type":1,"data":false}',
    ],
    [
      'use_app_login_page',
      true,
      '{"actionName":"use_app_login_page","type":1,"data":true}',
    ],
    [
      'app_platform',
      ';AppInfo:,,+;',
      '{"actionName":"app_platform","type":1,"data":";AppInfo:,,+;"}',
    ],
    [
      'app_platform',
      'android;AppInfo:com.tavemo.mall,塔维莫商城,1.2.0+7;',
      '{"actionName":"app_platform","type":1,"data":"android;AppInfo:com.tavemo.mall,塔维莫商城,1.2.0+7;"}',
    ],
    [
      'h5_account_login',
      { loginName: ' 张三 ', pwd: 'a"b\\c', hasMobileLogin: false, pwdmd5: '' },
      '{"actionName":"h5_account_login","type":1,"data":{"loginName":" 张三 ","pwd":"a\\"b\\\\c","hasMobileLogin":false,"pwdmd5":""}}',
    ],
    [
      'h5_send_sms',
      { mobileNo: '13800000000', type: 1 },
      '{"actionName":"h5_send_sms","type":1,"data":{"mobileNo":"13800000000","type":1}}',
    ],
  ])('%s with %j', (actionName, data, json) => {
    // The constructor takes type, data, actionName, while the JSON starts with actionName;
    // swapping arguments would show up in the text.
    const message = new BridgeMessage(1, data, actionName);
    expect(encodeBridgeMessage(message)).toBe(json);
    // `JSON.stringify` finds `toJSON`, which hands over to `toJson`, so stringifying a message
    // directly must match the encoder.
    expect(JSON.stringify(message)).toBe(json);
  });

  it('toJson holds the three members in the order actionName, type, data', () => {
    const json = new BridgeMessage(1, 'x', 'app_platform').toJson();
    // `toEqual` ignores the order of members, so the order needs this separate check.
    expect(Object.keys(json)).toEqual(['actionName', 'type', 'data']);
    expect(json).toEqual({ actionName: 'app_platform', type: 1, data: 'x' });
  });

  it('writes control characters as escapes and Chinese as it is', () => {
    const json = encodeBridgeMessage(
      new BridgeMessage(1, { text: '第一行\n第二行\t' }, 'x'),
    );
    // The doubled backslashes stand for one backslash in the JSON: a line break in the data
    // travels as the two characters `\n`.
    expect(json).toBe(
      '{"actionName":"x","type":1,"data":{"text":"第一行\\n第二行\\t"}}',
    );
    expect(json).not.toMatch(/\\u/);
  });

  // The JSON is placed in the call without quotes, so the page's function receives an object and
  // has nothing to parse.
  it('delivers "h5_logout" as exactly this script', () => {
    const json = encodeBridgeMessage(new BridgeMessage(1, {}, 'h5_logout'));
    expect(appToH5Script(json)).toBe(
      'window["__messageAppToH5"]({"actionName":"h5_logout","type":1,"data":{}});',
    );
  });
});

describe('decoding page messages', () => {
  // Decoding does not check the members: a numeric action name comes through as 1 and an absent
  // one as undefined, so callers must test the type themselves.
  it('hands the action name and the data on as decoded', () => {
    expect(decodeH5Message('{"actionName":1}').actionName).toBe(1);
    expect(decodeH5Message('{"type":1}').actionName).toBe(undefined);
    expect(
      decodeH5Message('{"actionName":"h5_login_result","data":{"a":[1]}}').data,
    ).toEqual({ a: [1] });
    expect(decodeH5Message('{"actionName":"h5_login_result"}').data).toBe(
      undefined,
    );
  });

  // The first four parse as JSON and are then refused with a TypeError for not being objects; the
  // last two already fail in `JSON.parse` with a SyntaxError. That is why no error class is named
  // in the check.
  it.each([
    ['an array', '[{"actionName":"app_goto_login_page"}]'],
    ['a string', '"app_goto_login_page"'],
    ['a number', '1'],
    ['null', 'null'],
    ['not JSON', 'actionName=app_goto_login_page'],
    ['empty', ''],
  ])('fails on %s', (_label, text) => {
    expect(() => decodeH5Message(text)).toThrow();
  });

  // Being falsy is not the test: `false` and 0 count as data, and `false` is a real payload of
  // `use_app_login_page`. A single space and an empty object count as data as well.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [' ', false],
    [{}, false],
    [false, false],
    [0, false],
  ])('isEmptyData(%j) is %s', (data, empty) => {
    expect(isEmptyData(data)).toBe(empty);
  });
});

describe('typed readers', () => {
  // False and the empty text are returned as they are, not taken for missing. Names are
  // case-sensitive, so `message` and `Message` are separate members.
  it('read members of the right type', () => {
    const data = { loginSuccess: false, message: 'x', Message: '' };
    expect(readBoolean(data, 'loginSuccess')).toBe(false);
    expect(readText(data, 'message')).toBe('x');
    expect(readOptionalText(data, 'Message')).toBe('');
    expect(readOptionalText(data, 'missing')).toBeUndefined();
  });

  // Each read is wrapped in a function so that `toThrow` can run it and catch the error. An
  // optional text may be absent but not null: null passes the check for undefined and then fails
  // in `readText`. In the last three cases the data itself is no object, so the failure comes
  // before any member is looked up.
  it.each([
    [
      'loginSuccess as a text',
      () => readBoolean({ loginSuccess: 'true' }, 'loginSuccess'),
    ],
    ['loginSuccess missing', () => readBoolean({}, 'loginSuccess')],
    [
      'hasConfirmNew as a number',
      () => readBoolean({ hasConfirmNew: 1 }, 'hasConfirmNew'),
    ],
    [
      'hasConfirmNew as null',
      () => readBoolean({ hasConfirmNew: null }, 'hasConfirmNew'),
    ],
    ['message as an object', () => readText({ message: {} }, 'message')],
    ['message missing', () => readText({}, 'message')],
    [
      'Message as a number',
      () => readOptionalText({ Message: 500 }, 'Message'),
    ],
    ['Message as null', () => readOptionalText({ Message: null }, 'Message')],
    ['linkUrl as an array', () => readText({ linkUrl: ['x'] }, 'linkUrl')],
    ['fileName missing', () => readText({ linkUrl: 'x' }, 'fileName')],
    ['data as an array', () => readBoolean([true], 'loginSuccess')],
    ['data as a text', () => readText('x', 'linkUrl')],
    ['data as a number', () => readOptionalText(3, 'Message')],
  ])('fail on %s', (_label, read) => {
    expect(read).toThrow(TypeError);
  });
});
