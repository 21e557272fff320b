import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { gloabalWebviewFrameKey } from '../../const/gloabal_variable_key';
import { port } from '../../ports/registry';
import { pageSpec, useKeyboardPadding, type PageProps } from '../../toolkit';
import { runApart } from '../../utils/run_apart';
import { LoadErrorView } from './web_frame/error_view';
import { WebViewFrameState } from './webview_frame_state';

/**
 * Draws the web frame: a spinner until the first page has loaded, the web view, the error view.
 * The frame gives way to the on-screen keyboard (its bottom padding is the keyboard's height),
 * so the web view's visible height shrinks and the site can scroll its focused field into view.
 */
export function WebViewFrame({ state }: PageProps<WebViewFrameState>) {
  const { Widget } = port('webView');
  const keyboardPadding = useKeyboardPadding();
  return (
    <View
      testID="webview-frame"
      style={[styles.page, { paddingBottom: keyboardPadding }]}
    >
      {!state.pageShown && (
        <View style={styles.waiting}>
          <ActivityIndicator
            testID="loading"
            accessibilityLabel="加载中"
            color="#999999"
          />
        </View>
      )}
      <View style={styles.webView}>
        {!state.recovery.gaveUp && (
          <Widget
            key={state.recovery.webViewGeneration}
            controller={state._controller}
          />
        )}
      </View>
      {state.errorViewShown && (
        <LoadErrorView
          onRetry={() => runApart(() => state.retryAfterError())}
        />
      )}
    </View>
  );
}

export const webViewFramePage = () =>
  pageSpec(WebViewFrame, () => new WebViewFrameState(), gloabalWebviewFrameKey);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  waiting: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  webView: { flex: 1, backgroundColor: 'transparent' },
});
