/*
 * Checks how addresses are handed to other Android apps, with both ways out replaced by mocks.
 * Plain schemes go through Linking.openURL, where a missing app shows itself only by the text of a
 * rejection. The intent: URIs go to the native AppBackground module, which answers with an outcome
 * object. The module is installed before each test and removed after it, together with queued
 * answers and recorded calls.
 */
import { Linking, NativeModules } from 'react-native';
import { nativeExternalApps } from '../native_external_apps';

const openURL = jest.spyOn(Linking, 'openURL');
const openIntentUri = jest.fn();

beforeEach(() => {
  NativeModules.AppBackground = { openIntentUri };
});

afterEach(() => {
  delete NativeModules.AppBackground;
  openURL.mockReset();
  openIntentUri.mockReset();
});

const order = 'alipays://platformapi/startapp?orderId=TM20260001';

describe('other apps on Android', () => {
  it('opens a plain scheme through Linking', async () => {
    openURL.mockResolvedValueOnce(true);
    await expect(nativeExternalApps.open(order)).resolves.toBe('opened');
    expect(openURL).toHaveBeenCalledWith(order);
  });

  it("takes Android's no-activity answer for a missing app", async () => {
    openURL.mockRejectedValueOnce(
      new Error(
        `Could not open URL '${order}': No Activity found to handle Intent { act=android.intent.action.VIEW dat=alipays://... }`,
      ),
    );
    await expect(nativeExternalApps.open(order)).resolves.toBe('no-app');
  });

  it('keeps the address out of any other failure', async () => {
    openURL.mockRejectedValueOnce(
      new Error(`Could not open URL '${order}': Permission Denial`),
    );
    // The catch turns the rejection into a value; had open() resolved instead, the instanceof
    // check would fail on its string.
    const failure = await nativeExternalApps.open(order).catch(e => e);
    expect(failure).toBeInstanceOf(Error);
    expect(String(failure)).not.toContain('TM20260001');
  });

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
    // A fallback address replaces the plain 'no-app' answer with an object holding it, so callers
    // have to expect a string or an object.
    await expect(nativeExternalApps.openIntent(uri)).resolves.toEqual(expected);
    expect(openIntentUri).toHaveBeenCalledWith(uri);
  });
});
