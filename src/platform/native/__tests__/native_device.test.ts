/*
 * Tests the device adapters against a faked device-info library and a fake `AppBackground` module
 * placed on `NativeModules`. The module is installed before each test and removed after it, so a
 * test can delete it to see how the adapters behave without it.
 */
import { BackHandler, NativeModules } from 'react-native';
import {
  nativeAppExit,
  nativeMethodChannel,
  nativePackageInfo,
} from '../native_device';

// Jest hoists this call above the imports, so the adapter already loads with the fake library.
jest.mock('react-native-device-info', () => ({
  getBundleId: () => 'com.tavemo.mall',
  getApplicationName: () => '塔维莫商城',
  getVersion: () => '1.2.0',
  getBuildNumber: () => '7',
}));

/**
 * Created before any test has installed the module, so the adapter has to look the module up at
 * each call.
 */
const methodChannel = nativeMethodChannel({
  channel: 'com.tavemo.mall/app_background',
  method: 'moveTaskToBack',
});

const appBackground = {
  moveTaskToBack: jest.fn(async () => null),
  exitProcess: jest.fn(),
};

beforeEach(() => {
  NativeModules.AppBackground = appBackground;
  // The fakes are shared by all tests; clearing drops the recorded calls, which the call counts
  // below rely on, and keeps the implementations.
  appBackground.moveTaskToBack.mockClear();
  appBackground.exitProcess.mockClear();
});

afterEach(() => {
  delete NativeModules.AppBackground;
  jest.restoreAllMocks();
});

describe('native device adapters', () => {
  it('read the package information', async () => {
    await expect(nativePackageInfo.read()).resolves.toEqual({
      packageName: 'com.tavemo.mall',
      appName: '塔维莫商城',
      version: '1.2.0',
      buildNumber: '7',
    });
  });

  it('move the task to the back through the app module', async () => {
    await expect(
      methodChannel.invoke('com.tavemo.mall/app_background', 'moveTaskToBack'),
    ).resolves.toBeNull();
    expect(appBackground.moveTaskToBack).toHaveBeenCalledTimes(1);
  });

  // The first two cases keep the module installed and differ in one name each; the third has the
  // right names but no module.
  it.each([
    ['another method', 'com.tavemo.mall/app_background', 'finish', true],
    ['another channel', 'com.tavemo.mall/other', 'moveTaskToBack', true],
    [
      'a missing module',
      'com.tavemo.mall/app_background',
      'moveTaskToBack',
      false,
    ],
  ])('fail for %s', async (_label, channel, method, installed) => {
    if (!installed) {
      delete NativeModules.AppBackground;
    }
    await expect(methodChannel.invoke(channel, method)).rejects.toThrow(
      /MissingPluginException/,
    );
    expect(appBackground.moveTaskToBack).not.toHaveBeenCalled();
  });

  it('close the activity and end the process', async () => {
    // The stub keeps the real `exitApp` from running and counts the calls.
    const exitApp = jest
      .spyOn(BackHandler, 'exitApp')
      .mockImplementation(() => undefined);
    await nativeAppExit.closeActivity();
    expect(exitApp).toHaveBeenCalledTimes(1);
    nativeAppExit.exitProcess(0);
    expect(appBackground.exitProcess).toHaveBeenCalledWith(0);
    delete NativeModules.AppBackground;
    nativeAppExit.exitProcess(0);
    // One call came from `closeActivity`, the other from `exitProcess` falling back to `exitApp`
    // once the module was gone; with the module present it made none.
    expect(exitApp).toHaveBeenCalledTimes(2);
  });
});
