import React from 'react';
import { StyleSheet, View } from 'react-native';
import WebView from 'react-native-webview';
import { useNotifier } from '../../toolkit/use_notifier';
import type { WebViewPort, WebViewWidgetProps } from '../../ports/webview_port';
import { NativeWebViewController } from './native_webview_controller';

/*
 * The embedded web view on Android: react-native-webview drawn with the settings of its
 * controller, every event of the library handed to that controller.
 */

/**
 * Every address reaches the navigation delegate. With react-native-webview's default list
 * (http and https only) the library itself would hand any other scheme to Linking, unasked.
 */
const everyOrigin = ['*'];

function NativeWebViewWidget({ controller }: WebViewWidgetProps) {
  if (!(controller instanceof NativeWebViewController)) {
    throw new Error('the Android web view draws only its own controllers');
  }
  const settings = useNotifier(controller.changes, controller.snapshot);
  const { pageEvents } = controller;
  const background = { backgroundColor: settings.backgroundColor };
  if (!settings.source) {
    // Nothing to show yet: the web view is created with its first address and settings.
    return <View style={[styles.fill, background]} />;
  }
  return (
    <WebView
      ref={controller.attach}
      source={settings.source}
      style={[styles.fill, background]}
      containerStyle={background}
      userAgent={settings.userAgent}
      javaScriptEnabled={settings.javaScriptEnabled}
      injectedJavaScriptBeforeContentLoaded={controller.injectedScript}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      // Where the web view can, the channel is there before the site's first script.
      injectedJavaScriptBeforeContentLoadedOrigin={settings.scriptOrigin}
      webviewDebuggingEnabled={settings.debuggingEnabled}
      mediaPlaybackRequiresUserAction={settings.mediaPlaybackRequiresUserAction}
      geolocationEnabled={settings.geolocationOrigin !== undefined}
      geolocationOrigin={settings.geolocationOrigin}
      fileChooserOneFileOfAnyType={settings.fileChooserOneFileOfAnyType}
      onFileDownload={controller.onFileDownload}
      cacheEnabled
      setSupportMultipleWindows={false}
      originWhitelist={everyOrigin}
      onShouldStartLoadWithRequest={controller.onShouldStartLoadWithRequest}
      onLoadStart={pageEvents.onLoadStart}
      onLoadProgress={pageEvents.onLoadProgress}
      onLoadEnd={pageEvents.onLoadEnd}
      onError={pageEvents.onError}
      onLoadSubResourceError={pageEvents.onLoadSubResourceError}
      onHttpError={pageEvents.onHttpError}
      onNavigationStateChange={pageEvents.onNavigationStateChange}
      onMessage={controller.onMessage}
      onRenderProcessGone={controller.onRenderProcessGone}
    />
  );
}

export const nativeWebView: WebViewPort = {
  createController: () => new NativeWebViewController(),
  Widget: NativeWebViewWidget,
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
