/*
 * Checks that nativeExternalApps passes addresses to the AppBackground native module and turns its
 * answers into results. Two mocks stand in for the module's methods: open is expected to reach
 * openUri, and openIntent to reach openIntentUri. A test queues one answer, makes the call, then
 * checks the result or the failure.
 */
import { Linking, NativeModules } from 'react-native';
import { nativeExternalApps } from '../native_external_apps';

const openURL = jest.spyOn(Linking, 'openURL');
const openUri = jest.fn();
const openIntentUri = jest.fn();

beforeEach(() => {
  NativeModules.AppBackground = { openUri, openIntentUri };
});

// Resetting drops recorded calls and unused queued answers, so neither leaks into the next test.
afterEach(() => {
  delete NativeModules.AppBackground;
  openURL.mockReset();
  openUri.mockReset();
  openIntentUri.mockReset();
});

const order = 'alipays://platformapi/startapp?orderId=TM20260001';

describe('other apps on Android', () => {
  it.each([
    [{ outcome: 'opened' }, 'opened'],
    [{ outcome: 'no-app' }, 'no-app'],
  ])(
    "hands a plain scheme to the app's module, never to Linking: %j",
    async (answer, expected) => {
      openUri.mockResolvedValueOnce(answer);
      await expect(nativeExternalApps.open(order)).resolves.toBe(expected);
      expect(openUri).toHaveBeenCalledWith(order);
      expect(openURL).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['open', openUri, 'file:///data/data/com.tavemo.mall/files/x'],
    ['openIntent', openIntentUri, 'intent:///data/x#Intent;scheme=content;end'],
  ] as const)(
    'fails, without the address, when the module refuses (%s)',
    async (method, native, address) => {
      native.mockResolvedValueOnce({ outcome: 'refused' });
      // Turns the rejection into a value to inspect; had the call succeeded, its result would fail
      // the Error check below.
      const failure = await nativeExternalApps[method](address).catch(
        (error: unknown) => error,
      );
      expect(failure).toBeInstanceOf(Error);
      // Both sample addresses contain "/data/", so this catches either one being quoted in the
      // message.
      expect(String(failure)).not.toContain('/data/');
    },
  );

  // With a fallback address, "no-app" becomes an object holding that address, hence toEqual rather
  // than toBe.
  it.each([
    [{ outcome: 'opened' }, 'opened'],
    [{ outcome: 'no-app' }, 'no-app'],
    [
      { outcome: 'no-app', fallbackUrl: 'https://m.tavemo.com/#/noapp' },
      { fallbackUrl: 'https://m.tavemo.com/#/noapp' },
    ],
  ])('hands intent: URIs to the app module: %j', async (answer, expected) => {
    const uri = 'intent://scan/#Intent;scheme=tavemoscan;end';
    openIntentUri.mockResolvedValueOnce(answer);
    await expect(nativeExternalApps.openIntent(uri)).resolves.toEqual(expected);
    expect(openIntentUri).toHaveBeenCalledWith(uri);
  });

  it('fails when the app module is missing', async () => {
    // Removed only after beforeEach installed it, so the call itself has to notice the absence and
    // reject.
    delete NativeModules.AppBackground;
    await expect(nativeExternalApps.open(order)).rejects.toThrow(
      'the AppBackground native module cannot open other apps',
    );
  });
});
