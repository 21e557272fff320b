/**
 * The binding of a web view's DevTools targets through which its documents reach the host: the
 * JSON of a FramePost. The frame script takes it off the window before any page script runs;
 * the host checks in which frame and world every call was made, never what the page says.
 */
export const webViewBindingName = '__previewWebView';

export interface FrameScriptConfig {
  /** `window.ReactNativeWebView.postMessage` exists in every frame of the web view. */
  messaging: boolean;
  /** The page's loads of other documents in the web view's own frame wait for the app. */
  holdNavigations: boolean;
  /** injectedJavaScriptBeforeContentLoaded, for the web view's own frame (see frameScript). */
  beforeContent?: string;
  /**
   * The origin whose documents run `beforeContent` at their very start, as a document-start
   * script of androidx.webkit runs (the patched prop injectedJavaScriptBeforeContentLoadedOrigin,
   * on a web view with the feature); documents of other origins then do not run it.
   */
  beforeContentOrigin?: string;
}

/** How long a user's input activates a document (Chromium's transient activation). */
const transientActivationMs = 5000;

/** The page asked to load `url` in the frame; the navigation was held back for the app. */
export interface NavigateReport {
  kind: 'navigate';
  url: string;
  /** It replaces the current history entry (location.replace) instead of adding one. */
  replace: boolean;
  /**
   * A user's gesture started it (WebResourceRequest.hasGesture()): a tapped link, or a script
   * run while the document has the transient activation of the user's own input in it.
   */
  hasGesture: boolean;
}

export type FrameReport =
  | NavigateReport
  | { kind: 'document'; url: string; navigationType: string }
  | {
      kind: 'history';
      url: string;
      change: 'push' | 'replace' | 'pop' | 'hash';
    }
  | { kind: 'domContentLoaded'; url: string }
  | { kind: 'load'; url: string };

/** What a frame of a web view sends the host. */
export type FramePost = FrameReport | { kind: 'message'; data: string };

/**
 * The script every frame of a web view runs before its own scripts, given to each DevTools
 * target of the web view's frames.
 *
 * - `window.ReactNativeWebView.postMessage`, in every frame of every origin, as Android's web
 *   view exposes react-native-webview's message listener (a WebMessageListener for "*"); the
 *   page can read and replace the object, as on a phone.
 * - In the web view's own frame (the app page's child), reports of its life (new document,
 *   history changes, load) that keep the host's view of it current, and the hold on the page's
 *   own loads of another document (links, location changes, GET forms): they are reported, the
 *   app decides, and the host makes an allowed one again. Loads the web view itself makes (the
 *   app's, see appNavigationScript), reloads, history traversals, POST forms (which Android's
 *   web view does not offer to its client either), downloads and fragment changes go ahead
 *   unasked.
 */
export function frameScript(config: FrameScriptConfig): string {
  const settings = JSON.stringify({
    binding: webViewBindingName,
    messaging: config.messaging,
    holdNavigations: config.holdNavigations,
    beforeContentOrigin: config.beforeContentOrigin || null,
  });
  const beforeContent =
    config.beforeContent === undefined
      ? 'null'
      : `() => {\n(function() {\n${config.beforeContent};\n})();\n}`;
  return `(() => {
  const settings = ${settings};
  const transientActivationMs = ${transientActivationMs};
  const binding = globalThis[settings.binding];
  if (typeof binding !== 'function') return;
  try { delete globalThis[settings.binding]; } catch (error) {}
  const stringify = JSON.stringify;
  const send = post => binding(stringify(post));
  if (settings.messaging) {
    const bridge = window.ReactNativeWebView || {};
    bridge.postMessage = function postMessage(data) {
      send({ kind: 'message', data: String(data) });
    };
    window.ReactNativeWebView = bridge;
  }
  // the web view's iframe is a child of the app page; its own frames are further down
  if (window.parent !== window.top || window === window.top) return;
  const beforeContent = ${beforeContent};
  if (beforeContent && settings.beforeContentOrigin !== null) {
    // a document-start script: before anything of the document, in its origin's documents only
    if (location.origin === settings.beforeContentOrigin) {
      try {
        beforeContent();
      } catch (error) {
        console.error(error);
      }
    }
  } else if (beforeContent) {
    let ran = false;
    const runBeforeContent = () => {
      if (ran) return;
      ran = true;
      watch.disconnect();
      try {
        beforeContent();
      } catch (error) {
        console.error(error);
      }
    };
    // mutation callbacks run at the microtask checkpoint the parser makes before each script
    const watch = new MutationObserver(() => {
      if (document.body) runBeforeContent();
    });
    watch.observe(document, { childList: true, subtree: true });
    addEventListener('DOMContentLoaded', runBeforeContent);
  }
  const appLoads = new Set();
  Object.defineProperty(window, Symbol.for(${JSON.stringify(
    appNavigationKey,
  )}), {
    value: url => appLoads.add(url),
  });
  // The user's own input in this document: on a phone nothing else activates a document, while
  // here the tools that drive the browser may (an evaluation counts as a gesture).
  let lastInput = -Infinity;
  for (const type of ['pointerdown', 'mousedown', 'touchstart', 'keydown']) {
    addEventListener(type, event => {
      if (event.isTrusted) lastInput = performance.now();
    }, true);
  }
  const hasGesture = event => {
    const activation = navigator.userActivation;
    return (
      event.userInitiated ||
      (Boolean(activation && activation.isActive) &&
        performance.now() - lastInput < transientActivationMs)
    );
  };
  const navigationApi = window.navigation;
  if (settings.holdNavigations && navigationApi) {
    navigationApi.addEventListener('navigate', event => {
      const url = event.destination.url;
      if (appLoads.delete(url)) return;
      const held =
        event.cancelable &&
        !event.hashChange &&
        !event.destination.sameDocument &&
        !event.formData &&
        event.downloadRequest === null &&
        (event.navigationType === 'push' || event.navigationType === 'replace');
      if (!held) return;
      event.preventDefault();
      send({
        kind: 'navigate',
        url,
        replace: event.navigationType === 'replace',
        hasGesture: hasGesture(event),
      });
    });
  }
  const navigation = performance.getEntriesByType('navigation')[0];
  send({
    kind: 'document',
    url: location.href,
    navigationType: navigation ? navigation.type : 'navigate',
  });
  for (const method of ['pushState', 'replaceState']) {
    const original = history[method];
    history[method] = function (...args) {
      const result = original.apply(this, args);
      send({
        kind: 'history',
        url: location.href,
        change: method === 'pushState' ? 'push' : 'replace',
      });
      return result;
    };
  }
  addEventListener('popstate', () =>
    send({ kind: 'history', url: location.href, change: 'pop' }),
  );
  addEventListener('hashchange', () =>
    send({ kind: 'history', url: location.href, change: 'hash' }),
  );
  addEventListener('DOMContentLoaded', () =>
    send({ kind: 'domContentLoaded', url: location.href }),
  );
  addEventListener('load', () => send({ kind: 'load', url: location.href }));
})();`;
}

const appNavigationKey = 'preview.webview.appNavigation';

/** Loads `url` in a web view's frame as the app's own navigation, which is not held back. */
export function appNavigationScript(url: string, replace: boolean): string {
  const target = JSON.stringify(url);
  return `(() => {
  const letThrough = window[Symbol.for(${JSON.stringify(appNavigationKey)})];
  if (typeof letThrough === 'function') letThrough(${target});
  setTimeout(() => location.${replace ? 'replace' : 'assign'}(${target}), 0);
})()`;
}

export const backKeyBindingName = '__previewBackKey';

/**
 * Every frame of the app window, the app page included, turns Escape and Alt+Left into the
 * system back key; Alt+Left would otherwise move the window's history. It runs in an isolated
 * world of its own (see back_key.ts), where the binding lives, out of every page's reach; only
 * a trusted key press counts.
 */
export function backKeyScript(): string {
  const name = JSON.stringify(backKeyBindingName);
  return `(() => {
  const binding = globalThis[${name}];
  if (typeof binding !== 'function') return;
  addEventListener('keydown', event => {
    if (!event.isTrusted) return;
    const isBack =
      (event.key === 'Escape' && !event.altKey && !event.ctrlKey && !event.metaKey) ||
      (event.key === 'ArrowLeft' && event.altKey && !event.ctrlKey && !event.metaKey);
    if (!isBack) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    binding('');
  }, true);
})();`;
}
