/*
 * Decodes message texts and looks up the action each one names: the match is exact, case included,
 * and neither "type" nor "data" has a say in it.
 */
import { decodeH5Message } from '../../../../business/bridge/bridge_message';
import { h5ActionOf } from '../js_bridge';

describe('the actions the site may send', () => {
  it.each([
    ['{"actionName":"app_goto_login_page","type":1}', 'app_goto_login_page'],
    ['{"actionName":"app_goto_login_page"}', 'app_goto_login_page'],
    ['{"actionName":"app_goto_login_page","type":"x"}', 'app_goto_login_page'],
    ['{"actionName":"h5_login_result","data":{}}', 'h5_login_result'],
    ['{"actionName":"h5_send_sms_result","data":{}}', 'h5_send_sms_result'],
    ['{"actionName":"app_download_file","data":{}}', 'app_download_file'],
    ['{"actionName":"APP_GOTO_LOGIN_PAGE"}', undefined],
    ['{"actionName":"h5_logout"}', undefined],
    ['{"actionName":1}', undefined],
    ['{"type":1}', undefined],
    ['{}', undefined],
  ])('%s -> %s', (text, action) => {
    expect(h5ActionOf(decodeH5Message(text).actionName)).toBe(action);
  });

  // Every object inherits these names, so a plain `table[name]` lookup would find something for
  // "toString" and take it for an action.
  it.each(['constructor', '__proto__', 'toString'])('%s is no action', name => {
    expect(h5ActionOf(name)).toBeUndefined();
  });
});
