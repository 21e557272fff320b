import type { NativeSyntheticEvent } from 'react-native';
import type { WebViewState } from '../../../src/platform/web/host_protocol';

/*
 * The events react-native-webview's Android view sends its JavaScript side, built from what the
 * host reports: every one carries the web view's state as its createWebViewEvent puts it
 * (RNCWebViewClient.java: target, url, loading, title, canGoBack, canGoForward).
 */

export interface LibraryNativeEvent {
  target: number;
  url: string;
  loading: boolean;
  title: string;
  canGoBack: boolean;
  canGoForward: boolean;
  lockIdentifier: number;
}

/** The web view's state in the library's terms; the preview keeps no forward history. */
export function nativeEventOf(
  target: number,
  state: WebViewState,
): LibraryNativeEvent {
  return {
    target,
    url: state.url,
    loading: state.loading,
    title: state.title,
    canGoBack: state.canGoBack,
    canGoForward: false,
    lockIdentifier: 0,
  };
}

/** A synthetic event as React Native hands the library's components one. */
export function syntheticEvent<T>(nativeEvent: T): NativeSyntheticEvent<T> {
  let prevented = false;
  let propagationStopped = false;
  const event = {
    nativeEvent,
    currentTarget: 0,
    target: 0,
    bubbles: false,
    cancelable: true,
    defaultPrevented: false,
    eventPhase: 0,
    isTrusted: true,
    timeStamp: Date.now(),
    type: '',
    preventDefault() {
      prevented = true;
      event.defaultPrevented = true;
    },
    isDefaultPrevented: () => prevented,
    stopPropagation() {
      propagationStopped = true;
    },
    isPropagationStopped: () => propagationStopped,
    persist() {},
  };
  return event as unknown as NativeSyntheticEvent<T>;
}

/*
 * Which addresses the library lets its handler decide: WebViewShared.tsx compiles the origin
 * whitelist (about:blank always in it) into patterns of the address's origin; an address that
 * matches none is handed to Linking instead and its load refused.
 */

function extractOrigin(url: string): string {
  const result = /^[A-Za-z][A-Za-z0-9+\-.]+:(\/\/)?[^/]*/.exec(url);
  return result === null ? '' : result[0];
}

function escapeRegExp(text: string): string {
  return text.replace(/[|\\{}()[\]^$+*?.]/g, '\\$&').replace(/-/g, '\\x2d');
}

export function passesWhitelist(
  originWhitelist: readonly string[],
  url: string,
): boolean {
  const origin = extractOrigin(url);
  return ['about:blank', ...originWhitelist]
    .map(entry => `^${escapeRegExp(entry).replace(/\\\*/g, '.*')}`)
    .some(pattern => new RegExp(pattern).test(origin));
}

/** The library's default list: http and https only. */
export const defaultOriginWhitelist = ['http://*', 'https://*'] as const;
