/*
 * Checks both ends of the message format between page and app. The script that defines the channel
 * objects runs in a bare vm context, and what it posts is read back with the parser. The parser is
 * then given a table of well-formed and malformed texts, where a refused one yields undefined
 * instead of an exception.
 */
import vm from 'node:vm';
import {
  channelScript,
  parseEnvelope,
  type Envelope,
} from '../native_webview_scripts';

describe('channelScript', () => {
  it('defines one object per channel name', () => {
    const script = channelScript(['a', 'b'], 't');
    const context = vm.createContext({});
    // At the top level of a script, this is the global object. Objects the script sets on window
    // can therefore be reached by their bare names below.
    vm.runInContext('var window = this;', context);
    vm.runInContext(script, context);
    expect(
      vm.runInContext('typeof a.postMessage + typeof b.postMessage', context),
    ).toBe('functionfunction');
  });

  it('posts the text as a channel envelope with the token', () => {
    const posted: string[] = [];
    const context = vm.createContext({
      ReactNativeWebView: { postMessage: (data: string) => posted.push(data) },
    });
    vm.runInContext('var window = this;', context);
    vm.runInContext(channelScript(['__AppScriptChannel'], 't0k'), context);
    // A number is posted on purpose. The parser refuses a channel text that is not a string, so
    // the script has to turn 42 into '42' first.
    vm.runInContext('window.__AppScriptChannel.postMessage(42)', context);

    expect(posted.map(parseEnvelope)).toEqual([
      { kind: 'channel', name: '__AppScriptChannel', text: '42', token: 't0k' },
    ]);
  });
});

describe('parseEnvelope', () => {
  // A result needs an id and a token, but its error may be unusable: with 5 in that place the
  // envelope is still accepted and the error is left undefined. The null case is separate because
  // typeof null is 'object', so a check by type alone would let it through.
  it.each<[string, string, Envelope | undefined]>([
    [
      'a channel envelope',
      '{"kind":"channel","name":"c","text":"x","token":"t"}',
      { kind: 'channel', name: 'c', text: 'x', token: 't' },
    ],
    [
      'a result with a value',
      '{"kind":"result","id":"1-ab","token":"t","value":{"a":[1]}}',
      {
        kind: 'result',
        id: '1-ab',
        token: 't',
        value: { a: [1] },
        error: undefined,
      },
    ],
    [
      'a result with an error',
      '{"kind":"result","id":"2-cd","token":"t","error":"boom"}',
      {
        kind: 'result',
        id: '2-cd',
        token: 't',
        value: undefined,
        error: 'boom',
      },
    ],
    [
      'a result whose error is not a text',
      '{"kind":"result","id":"3","token":"t","error":5}',
      {
        kind: 'result',
        id: '3',
        token: 't',
        value: undefined,
        error: undefined,
      },
    ],
    [
      'a result without a token',
      '{"kind":"result","id":"4","value":1}',
      undefined,
    ],
    [
      'a channel envelope without a token',
      '{"kind":"channel","name":"c","text":"x"}',
      undefined,
    ],
    [
      'a channel text that is not a text',
      '{"kind":"channel","name":"c","text":1,"token":"t"}',
      undefined,
    ],
    ['a result without an id', '{"kind":"result","value":1}', undefined],
    ['another kind', '{"kind":"other","id":"1"}', undefined],
    [
      'a bare bridge message',
      '{"actionName":"app_goto_login_page"}',
      undefined,
    ],
    ['JSON that is no object', '"channel"', undefined],
    ['null', 'null', undefined],
    ['no JSON', 'hello', undefined],
  ])('%s', (_title, data, expected) => {
    expect(parseEnvelope(data)).toEqual(expected);
  });
});
