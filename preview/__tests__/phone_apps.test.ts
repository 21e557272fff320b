/*
 * Checks how the preview stands in for the apps installed on a phone. `parseIntentUri` splits an
 * Android `intent:` URI into its parts, and `PhoneApps` decides from a list of installed names
 * whether a link opens. That list may hold URL schemes as well as package names. Each attempt is
 * passed on as a hand-off, whether it opened or not.
 */
import { parseIntentUri } from '../host/intent_uri';
import { PhoneApps, type HandOff } from '../host/phone_apps';

describe('intent: URIs', () => {
  // `dataUrl` is the part before `#Intent` with the scheme put in place of `intent`, so it is
  // missing when no scheme is given. Extras lose their `S.` prefix and are percent-decoded; the
  // integer extra `i.count` is not kept. The scheme comes out in lower case, `AlipayS` as
  // `alipays`.
  test.each([
    [
      'scheme, package and an encoded fallback',
      'intent://scan/?code=1#Intent;scheme=zxing;package=com.google.zxing.client.android;S.browser_fallback_url=https%3A%2F%2F127.0.0.1%3A8000%2F%23%2Fnoapp;end',
      {
        dataUrl: 'zxing://scan/?code=1',
        scheme: 'zxing',
        package: 'com.google.zxing.client.android',
        extras: { browser_fallback_url: 'https://127.0.0.1:8000/#/noapp' },
      },
    ],
    [
      'a package alone, with an action and other extras',
      'intent:#Intent;action=android.intent.action.VIEW;package=com.tavemo.scanner;S.title=%E6%89%AB%E7%A0%81;i.count=3;end',
      {
        package: 'com.tavemo.scanner',
        action: 'android.intent.action.VIEW',
        extras: { title: '扫码' },
      },
    ],
    [
      'an upper-case scheme word and scheme value',
      'INTENT://pay#Intent;scheme=AlipayS;end',
      { dataUrl: 'alipays://pay', scheme: 'alipays', extras: {} },
    ],
  ])('%s', (_label, uri, expected) => {
    expect(parseIntentUri(uri)).toEqual(expected);
  });

  // Both the `#Intent;` part and the closing `end` are required, as is the `intent:` scheme
  // itself; otherwise the result is undefined rather than a partly filled object.
  test.each([
    ['no #Intent part', 'intent://scan/'],
    ['no end', 'intent://scan/#Intent;scheme=zxing'],
    ['another scheme', 'https://127.0.0.1/#Intent;scheme=zxing;end'],
  ])('%s is not one', (_label, uri) => {
    expect(parseIntentUri(uri)).toBeUndefined();
  });
});

describe('the phone apps', () => {
  const fallback =
    'S.browser_fallback_url=https%3A%2F%2F127.0.0.1%3A8000%2F%23%2Fnoapp';

  // Builds the apps with both callbacks collecting into arrays, so a test can compare what was
  // handed off with what was logged.
  function phone(installed: string[]) {
    const handOffs: HandOff[] = [];
    const lines: string[] = [];
    const apps = new PhoneApps(
      installed,
      handOff => handOffs.push(handOff),
      line => lines.push(line),
    );
    return { apps, handOffs, lines };
  }

  test('open the schemes the list names, in any letter case, and no other', () => {
    // The list has upper case here and the links below have it in `TEL:`, so both sides must be
    // normalised before they are compared.
    const { apps, handOffs, lines } = phone(['tel', 'ALIPAYS']);
    expect(apps.open('tel:10086')).toBe('opened');
    expect(apps.open('alipays://platformapi/startapp?orderId=42')).toBe(
      'opened',
    );
    expect(apps.open('TEL:10086')).toBe('opened');
    expect(apps.open('weixin://dl/business')).toBe('no-app');
    expect(handOffs.map(h => [h.scheme, h.opened])).toEqual([
      ['tel', true],
      ['alipays', true],
      ['tel', true],
      ['weixin', false],
    ]);
    // The hand-off carries the full link, query included, unlike the log lines checked next.
    expect(handOffs[1].url).toBe('alipays://platformapi/startapp?orderId=42');
    // the host's lines name the scheme only
    expect(lines).toHaveLength(4);
    // Links can carry order ids and phone numbers, which must stay out of the log.
    expect(lines.join('\n')).not.toMatch(/orderId|10086|dl\/business/);
  });

  // An installed package or an installed scheme is enough to open an intent. Only when neither is
  // there does the fallback URL count, and without one the answer is 'no-app'. The malformed case
  // lacks `end`, so it fails even though its scheme is installed.
  test.each<[string, string[], string, unknown]>([
    [
      'opens an intent whose package is installed',
      ['com.tavemo.scanner'],
      `intent://scan#Intent;scheme=tavemoscan;package=com.tavemo.scanner;${fallback};end`,
      'opened',
    ],
    [
      'opens an intent whose scheme is installed',
      ['tavemoscan'],
      `intent://scan#Intent;scheme=tavemoscan;package=com.tavemo.scanner;end`,
      'opened',
    ],
    [
      'answers the fallback of an intent without an app',
      ['tel'],
      `intent://scan#Intent;scheme=tavemoscan;package=com.tavemo.scanner;${fallback};end`,
      { fallbackUrl: 'https://127.0.0.1:8000/#/noapp' },
    ],
    [
      'answers no app for an intent without an app or a fallback',
      [],
      'intent://scan#Intent;scheme=tavemoscan;end',
      'no-app',
    ],
    [
      'answers no app for a malformed intent',
      ['tavemoscan'],
      'intent://scan#Intent;scheme=tavemoscan',
      'no-app',
    ],
  ])('%s', (_label, installed, uri, expected) => {
    const { apps, handOffs } = phone(installed);
    expect(apps.openIntent(uri)).toEqual(expected);
    // There is exactly one hand-off per intent, recorded under the scheme 'intent' and not the one
    // named inside the URI. An answer with a fallback URL counts as not opened.
    expect(handOffs).toEqual([
      { url: uri, scheme: 'intent', opened: expected === 'opened' },
    ]);
  });
});
