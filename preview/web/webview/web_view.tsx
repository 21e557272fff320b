import React, {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type NativeSyntheticEvent,
} from 'react-native';
import type {
  AndroidWebViewProps,
  FileDownloadEvent,
  WebViewError,
} from 'react-native-webview/lib/WebViewTypes';
import { callHost } from '../../../src/platform/web/host_bridge';
import type {
  WebViewConfiguration,
  WebViewState,
} from '../../../src/platform/web/host_protocol';
import { scriptlessFrameSandbox, webViewFrameSandbox } from './frame_sandbox';
import {
  defaultOriginWhitelist,
  nativeEventOf,
  passesWhitelist,
  syntheticEvent,
} from './library_events';
import {
  listenToWebViewEvents,
  type WebViewDownload,
  type WebViewEvents,
} from './web_view_events';

/*
 * react-native-webview's WebView for the preview: the props, events and commands of its Android
 * view (src/WebView.android.tsx, src/WebViewShared.tsx and the Java of android/src), drawn as
 * an iframe that the preview host drives over DevTools. preview/README.md lists what it follows.
 */

/** The commands of the library's WebView ref that the preview carries out. */
export interface WebViewCommands {
  goBack(): void;
  goForward(): void;
  reload(): void;
  stopLoading(): void;
  injectJavaScript(script: string): void;
  requestFocus(): void;
  postMessage(data: string): void;
  clearFormData(): void;
  clearCache(includeDiskFiles: boolean): void;
  clearHistory(): void;
  /** The view manager's loadUrl command: the web view's own load, asked of nobody. */
  loadUrl(url: string): void;
}

type ViewState = 'IDLE' | 'LOADING' | 'ERROR';

let nextNumber = 1;

function sourceUri(source: AndroidWebViewProps['source']): string | undefined {
  return source && typeof source === 'object' && 'uri' in source
    ? source.uri
    : undefined;
}

/** The iframe's permissions policy, from the props that allow features. */
function frameFeatures(props: AndroidWebViewProps): string {
  return [
    props.mediaPlaybackRequiresUserAction === false ? 'autoplay' : undefined,
    props.allowsFullscreenVideo ? 'fullscreen' : undefined,
    // Chromium decides a location request of an embedded document by the app page's own
    // permission, so the policy keeps it to the one origin the patched prop allows
    props.geolocationEnabled && props.geolocationOrigin
      ? `geolocation ${props.geolocationOrigin}`
      : undefined,
  ]
    .filter(feature => feature !== undefined)
    .join('; ');
}

function reportFailure(name: string) {
  return (error: unknown) =>
    console.error(`web view ${name}: ${String(error)}`);
}

const WebViewComponent = forwardRef<WebViewCommands, AndroidWebViewProps>(
  function WebView(props, ref) {
    const [{ name, tag }] = useState(() => {
      const number = nextNumber++;
      return { name: `webview-${number}`, tag: number };
    });
    const propsRef = useRef(props);
    propsRef.current = props;
    // the native view's operations, in the order React Native hands them over
    const queue = useRef<Promise<void>>(Promise.resolve());
    const run = useCallback(
      (operation: () => Promise<void>) => {
        queue.current = queue.current
          .then(operation)
          .catch(reportFailure(name));
      },
      [name],
    );
    const shownUrl = useRef<string | null>(null);
    const startUrl = useRef<string | null>(null);
    const [viewState, setViewState] = useState<ViewState>(
      props.startInLoadingState ? 'LOADING' : 'IDLE',
    );
    const [lastError, setLastError] = useState<WebViewError | null>(null);

    const attachFrame = useCallback(
      (element: unknown) => {
        if (element) {
          run(() => callHost('webview.attach', { name }));
        } else {
          run(() => callHost('webview.detach', { name }));
        }
      },
      [name, run],
    );

    const configuration: WebViewConfiguration = {
      userAgent: props.userAgent,
      javaScriptEnabled: props.javaScriptEnabled ?? true,
      messagingEnabled: typeof props.onMessage === 'function',
      beforeContentScript: props.injectedJavaScriptBeforeContentLoaded,
      beforeContentOrigin: props.injectedJavaScriptBeforeContentLoadedOrigin,
      fileChooserOneFileOfAnyType: props.fileChooserOneFileOfAnyType ?? false,
      // WebView.android.tsx (patched): hasOnFileDownload={!!onFileDownload}
      hasOnFileDownload: props.onFileDownload !== undefined,
      // the library hands every load the web view asks about to its JavaScript side
      asksNavigations: true,
    };
    const configurationKey = JSON.stringify(configuration);
    useEffect(() => {
      run(() =>
        callHost('webview.configure', {
          name,
          configuration: JSON.parse(configurationKey) as WebViewConfiguration,
        }),
      );
    }, [configurationKey, name, run]);

    // RNCWebViewManager.loadSource: a new source is loaded unless it is what is shown
    const uri = sourceUri(props.source);
    useEffect(() => {
      const url = uri ?? 'about:blank';
      if (shownUrl.current === url) {
        return;
      }
      run(() => callHost('webview.load', { name, url }));
    }, [name, run, uri]);

    useEffect(() => {
      const events = instanceEvents(
        tag,
        () => propsRef.current,
        state => {
          shownUrl.current = state.url;
        },
        startUrl,
        setViewState,
        setLastError,
      );
      return listenToWebViewEvents(name, events);
    }, [name, tag]);

    useImperativeHandle(
      ref,
      () => ({
        goBack: () => run(() => callHost('webview.goBack', { name })),
        goForward: () => {},
        reload: () => {
          setViewState('LOADING');
          run(() => callHost('webview.reload', { name }));
        },
        stopLoading: () => run(() => callHost('webview.stopLoading', { name })),
        injectJavaScript: (script: string) =>
          run(() => callHost('webview.injectJavaScript', { name, script })),
        requestFocus: () => {},
        postMessage: (data: string) =>
          run(() =>
            callHost('webview.injectJavaScript', {
              name,
              script: messageEventScript(data),
            }),
          ),
        clearFormData: () => {},
        clearCache: () => run(() => callHost('webview.clearCache', { name })),
        clearHistory: () => {},
        loadUrl: (url: string) =>
          run(() => callHost('webview.load', { name, url })),
      }),
      [name, run],
    );

    let otherView: React.ReactElement | undefined;
    if (viewState === 'LOADING') {
      otherView = (props.renderLoading ?? defaultRenderLoading)();
    } else if (viewState === 'ERROR' && lastError) {
      otherView = (props.renderError ?? defaultRenderError)(
        lastError.domain,
        lastError.code,
        lastError.description,
      );
    }
    const flattened = StyleSheet.flatten([styles.webView, props.style]);
    return (
      <View style={[styles.container, props.containerStyle]}>
        <iframe
          ref={attachFrame}
          name={name}
          title={name}
          allow={frameFeatures(props)}
          sandbox={
            props.javaScriptEnabled === false
              ? scriptlessFrameSandbox
              : webViewFrameSandbox
          }
          style={{
            ...frameStyle,
            backgroundColor: String(flattened.backgroundColor ?? '#ffffff'),
          }}
        />
        {otherView}
      </View>
    );
  },
);

/**
 * What one mounted web view does with the host's events: the library's useWebViewLogic
 * (WebViewShared.tsx) over the events its Android view dispatches.
 */
function instanceEvents(
  tag: number,
  props: () => AndroidWebViewProps,
  onState: (state: WebViewState) => void,
  startUrl: { current: string | null },
  setViewState: (
    update: ViewState | ((previous: ViewState) => ViewState),
  ) => void,
  setLastError: (error: WebViewError) => void,
): WebViewEvents {
  const loadingFinish = (state: WebViewState) => {
    const event = syntheticEvent({
      ...nativeEventOf(tag, state),
      navigationType: 'other' as const,
    });
    props().onLoad?.(event);
    props().onLoadEnd?.(event);
    if (state.url === startUrl.current) {
      setViewState('IDLE');
    }
    props().onNavigationStateChange?.(event.nativeEvent);
  };
  return {
    loadingStart: state => {
      onState(state);
      startUrl.current = state.url;
      const event = syntheticEvent({
        ...nativeEventOf(tag, state),
        navigationType: 'other' as const,
      });
      props().onLoadStart?.(event);
      props().onNavigationStateChange?.(event.nativeEvent);
    },
    loadingProgress: (state, progress) => {
      if (progress === 1) {
        setViewState(previous => (previous === 'LOADING' ? 'IDLE' : previous));
      }
      props().onLoadProgress?.(
        syntheticEvent({ ...nativeEventOf(tag, state), progress }),
      );
    },
    loadingFinish,
    loadingError: (state, code, description) => {
      // RNCWebViewClient.onReceivedError: the finish first, then the error
      loadingFinish(state);
      const event = syntheticEvent<WebViewError>({
        ...nativeEventOf(tag, state),
        code,
        description,
      });
      const { onError, onLoadEnd } = props();
      if (onError) {
        onError(event);
      } else {
        console.warn('Encountered an error loading page', event.nativeEvent);
      }
      onLoadEnd?.(event);
      if (event.isDefaultPrevented()) {
        return;
      }
      setViewState('ERROR');
      setLastError(event.nativeEvent);
    },
    httpError: (state, statusCode, description) => {
      props().onHttpError?.(
        syntheticEvent({
          ...nativeEventOf(tag, state),
          statusCode,
          description,
        }),
      );
    },
    message: (state, data, origin) => {
      // RNCWebView.onMessage: the event's address is the posting document's origin
      props().onMessage?.(
        syntheticEvent({
          ...nativeEventOf(tag, { ...state, url: origin }),
          data,
        }),
      );
    },
    download: (state, download) => {
      props().onFileDownload?.(fileDownloadEvent(state, download));
    },
    renderProcessGone: (state, didCrash) => {
      props().onRenderProcessGone?.(
        syntheticEvent({
          ...nativeEventOf(tag, state),
          didCrash,
        }) as NativeSyntheticEvent<{ didCrash: boolean }>,
      );
    },
    shouldStartLoad: (state, url, isTopFrame, hasGesture) => {
      const { originWhitelist = defaultOriginWhitelist } = props();
      const request = {
        ...nativeEventOf(tag, { ...state, url }),
        navigationType: 'other' as const,
        isTopFrame,
        hasGesture,
      };
      if (!passesWhitelist(originWhitelist, url)) {
        // the library hands such an address to Linking; the preview's phone has no app for it
        console.warn(`Can't open url: ${url}`);
        return false;
      }
      const decide = props().onShouldStartLoadWithRequest;
      return decide ? decide(request) : true;
    },
  };
}

/**
 * RNCWebViewManager's DownloadListener (patched): with onFileDownload (hasOnFileDownload) the
 * download goes to it as topFileDownload, with what the listener got and the address of the page
 * shown (dispatchFileDownload); without, to Android's DownloadManager, which the preview does not
 * have: the host drops it with a line.
 */
function fileDownloadEvent(
  state: WebViewState,
  download: WebViewDownload,
): FileDownloadEvent {
  return syntheticEvent({
    url: state.url,
    downloadUrl: download.url,
    contentDisposition: download.contentDisposition,
    mimeType: download.mimeType,
    contentLength: download.contentLength,
  }) as FileDownloadEvent;
}

/** RNCWebViewManager.postMessage: a message event dispatched on the document. */
function messageEventScript(data: string): string {
  return `(function () {
  var data = ${JSON.stringify({ data })};
  document.dispatchEvent(new MessageEvent('message', data));
})();`;
}

const defaultRenderLoading = () => (
  <View style={styles.loadingOrErrorView}>
    <ActivityIndicator />
  </View>
);

const defaultRenderError = (
  errorDomain: string | undefined,
  errorCode: number,
  errorDesc: string,
) => (
  <View style={styles.loadingOrErrorView}>
    <Text style={styles.errorTextTitle}>Error loading page</Text>
    <Text style={styles.errorText}>{`Domain: ${errorDomain}`}</Text>
    <Text style={styles.errorText}>{`Error Code: ${errorCode}`}</Text>
    <Text style={styles.errorText}>{`Description: ${errorDesc}`}</Text>
  </View>
);

const isFileUploadSupported = async () => true;

/** The library's default export: the component, with its static helper. */
export const WebView = Object.assign(WebViewComponent, {
  isFileUploadSupported,
});

export default WebView;

/** WebView.styles.ts of the library. */
const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  loadingOrErrorView: {
    position: 'absolute',
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    height: '100%',
    width: '100%',
    backgroundColor: 'white',
  },
  errorText: { fontSize: 14, textAlign: 'center', marginBottom: 2 },
  errorTextTitle: { fontSize: 15, fontWeight: '500', marginBottom: 10 },
  webView: { backgroundColor: '#ffffff' },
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
