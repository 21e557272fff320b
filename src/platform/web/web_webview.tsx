import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNotifier } from '../../toolkit/use_notifier';
import type {
  WebViewController,
  WebViewPort,
  WebViewWidgetProps,
} from '../../ports/webview_port';
import { scriptlessFrameSandbox, webViewFrameSandbox } from './frame_sandbox';
import {
  WebViewFrameController,
  type FrameAppearance,
} from './web_webview_controller';

/** The host's test page makes web views with the controller itself. */
export { WebViewFrameController };

function asFrameController(
  controller: WebViewController,
): WebViewFrameController {
  if (!(controller instanceof WebViewFrameController)) {
    throw new Error('the preview draws only its own web view controllers');
  }
  return controller;
}

/** The iframe of one web view; it fills the space its page gives it. */
export function WebViewFrameWidget({ controller }: WebViewWidgetProps) {
  const frameController = asFrameController(controller);
  const appearance = useNotifier(
    frameController.changes,
    () => frameController.frameAppearance,
  );
  const attachFrame = useCallback(
    (element: unknown) => {
      if (element) {
        frameController.attach().catch(error => {
          console.error(`web view ${frameController.name}: ${String(error)}`);
        });
      } else {
        frameController.detach();
      }
    },
    [frameController],
  );
  return (
    <View style={styles.container}>
      <iframe
        ref={attachFrame}
        name={frameController.name}
        title={frameController.name}
        allow={frameFeatures(appearance)}
        sandbox={
          appearance.scriptsAllowed
            ? webViewFrameSandbox
            : scriptlessFrameSandbox
        }
        style={{ ...frameStyle, backgroundColor: appearance.backgroundColor }}
      />
    </View>
  );
}

/**
 * The iframe's permissions policy. Chromium decides a location request of an embedded document
 * by the app page's own permission, so the policy is what keeps it to the one allowed origin:
 * a document of any other origin is refused (PERMISSION_DENIED), as the phone's web view
 * refuses it.
 */
function frameFeatures(appearance: FrameAppearance): string {
  return [
    appearance.autoplayAllowed ? 'autoplay' : undefined,
    'fullscreen',
    appearance.geolocationOrigin === undefined
      ? undefined
      : `geolocation ${appearance.geolocationOrigin}`,
  ]
    .filter(feature => feature !== undefined)
    .join('; ');
}

export const webWebView: WebViewPort = {
  createController: () => new WebViewFrameController(),
  Widget: WebViewFrameWidget,
};

const styles = StyleSheet.create({
  container: { flex: 1 },
});

/** The iframe is a DOM element, styled with CSS rather than React Native styles. */
const frameStyle = {
  flexGrow: 1,
  width: '100%',
  height: '100%',
  borderWidth: 0,
  borderStyle: 'none',
  display: 'block',
} as const;
