/** Bindings through which a web view's documents reach the host (checked there by frame). */
export const channelBindingName = '__previewWebViewPost';
/**
 * The same over DevTools alone, on the frame's own target (see WebViewTargets); its payload is
 * the JSON of [channel, message]. Used where it exists, as it is the quicker way.
 */
export const directChannelBindingName = '__previewWebViewChannel';
export const reportBindingName = '__previewWebViewReport';

export interface FrameScriptConfig {
  /** The iframe's name; the script does nothing in any other frame. */
  name: string;
  channels: readonly string[];
  /** The channel objects are defined only in documents of this origin, when it is given. */
  channelOrigin?: string;
  /** The app's scripts, run after the channel objects; the list only grows. */
  documentStartScripts: readonly string[];
  /** The page's loads of other documents wait for the app's decision. */
  holdNavigations: boolean;
}

/** The page asked to load `url` in the frame; the navigation was held back for the app. */
export interface NavigateReport {
  kind: 'navigate';
  url: string;
  /** It replaces the current history entry (location.replace) instead of adding one. */
  replace: boolean;
}

export type FrameReport =
  | NavigateReport
  | { kind: 'document'; url: string; navigationType: string }
  | {
      kind: 'history';
      url: string;
      change: 'push' | 'replace' | 'pop' | 'hash';
    }
  | { kind: 'load'; url: string };

/**
 * The script every document of a web view's iframe runs before its own scripts: the channel
 * objects and reports of its life (new document, history changes, load) that
 * keep the host's view of the iframe current.
 *
 * It also holds back the page's own loads of another document (links, location changes, GET
 * forms) and reports them, so that the app decides them, as a device's web view asks its
 * client; the host then makes an allowed one again. Loads the web view itself makes are not
 * the page's: the app's (see appNavigationScript), reloads, history traversals, POST forms,
 * downloads and fragment changes go ahead unasked, as on a device. Gating on window.name only keeps other frames
 * quiet; the host checks the sending frame of every call, since a page can rename itself.
 */
export function frameScript(config: FrameScriptConfig): string {
  const settings = JSON.stringify({
    name: config.name,
    channels: config.channels,
    channelOrigin: config.channelOrigin ?? null,
    holdNavigations: config.holdNavigations,
    channelBinding: channelBindingName,
    directChannelBinding: directChannelBindingName,
    reportBinding: reportBindingName,
  });
  const appScripts = config.documentStartScripts
    .map(
      (script, index) =>
        `if (ran <= ${index}) { try { ${script}\n} catch (error) {} }`,
    )
    .join('\n  ');
  return `(() => {
  const settings = ${settings};
  if (window.name !== settings.name) return;
  const binding = name => {
    const direct = window[name];
    return (...args) => {
      const target = typeof direct === 'function' ? direct : window[name];
      if (typeof target === 'function') target(...args).catch(() => {});
    };
  };
  const direct = window[settings.directChannelBinding];
  const post =
    typeof direct === 'function'
      ? (channel, message) => direct(JSON.stringify([channel, message]))
      : binding(settings.channelBinding);
  const report = binding(settings.reportBinding);
  const channelsHere =
    settings.channelOrigin === null || location.origin === settings.channelOrigin;
  for (const channel of channelsHere ? settings.channels : []) {
    const channelObject = Object.freeze({
      postMessage(message) {
        post(channel, String(message));
      },
    });
    Object.defineProperty(window, channel, {
      value: channelObject,
      configurable: true,
      writable: false,
    });
  }
  // Each settings change installs a newer frame script beside the older ones: a document runs
  // each app script once, the first frame script that holds it running it.
  const ranScripts = Symbol.for('preview.webview.documentStartScripts');
  const ran = window[ranScripts] || 0;
  Object.defineProperty(window, ranScripts, {
    value: Math.max(ran, ${config.documentStartScripts.length}),
    configurable: true,
  });
  ${appScripts}
  const watched = Symbol.for('preview.webview.watched');
  if (window[watched]) return;
  Object.defineProperty(window, watched, { value: true });
  const appLoads = new Set();
  Object.defineProperty(window, Symbol.for(${JSON.stringify(
    appNavigationKey,
  )}), {
    value: url => appLoads.add(url),
  });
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
      report({ kind: 'navigate', url, replace: event.navigationType === 'replace' });
    });
  }
  const navigation = performance.getEntriesByType('navigation')[0];
  report({
    kind: 'document',
    url: location.href,
    navigationType: navigation ? navigation.type : 'navigate',
  });
  for (const method of ['pushState', 'replaceState']) {
    const original = history[method];
    history[method] = function (...args) {
      const result = original.apply(this, args);
      report({
        kind: 'history',
        url: location.href,
        change: method === 'pushState' ? 'push' : 'replace',
      });
      return result;
    };
  }
  addEventListener('popstate', () =>
    report({ kind: 'history', url: location.href, change: 'pop' }),
  );
  addEventListener('hashchange', () =>
    report({ kind: 'history', url: location.href, change: 'hash' }),
  );
  addEventListener('load', () => report({ kind: 'load', url: location.href }));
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
