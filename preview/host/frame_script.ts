/** Bindings through which a web view's documents reach the host (checked there by frame). */
export const channelBindingName = '__previewWebViewPost';
export const reportBindingName = '__previewWebViewReport';

export interface FrameScriptConfig {
  /** The iframe's name; the script does nothing in any other frame. */
  name: string;
  userAgent: string | undefined;
  channels: readonly string[];
}

export type FrameReport =
  | { kind: 'document'; url: string; navigationType: string }
  | {
      kind: 'history';
      url: string;
      change: 'push' | 'replace' | 'pop' | 'hash';
    }
  | { kind: 'load'; url: string };

/**
 * The script every document of a web view's iframe runs before its own scripts: the channel
 * objects, the user agent, and reports of its life (new document, history changes, load) that
 * keep the host's view of the iframe current. Gating on window.name only keeps other frames
 * quiet; the host checks the sending frame of every call, since a page can rename itself.
 */
export function frameScript(config: FrameScriptConfig): string {
  const settings = JSON.stringify({
    name: config.name,
    userAgent: config.userAgent ?? null,
    channels: config.channels,
    channelBinding: channelBindingName,
    reportBinding: reportBindingName,
  });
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
  const post = binding(settings.channelBinding);
  const report = binding(settings.reportBinding);
  if (settings.userAgent !== null) {
    const userAgent = settings.userAgent;
    Object.defineProperty(Navigator.prototype, 'userAgent', {
      get: () => userAgent,
      configurable: true,
    });
  }
  for (const channel of settings.channels) {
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
  const watched = Symbol.for('preview.webview.watched');
  if (window[watched]) return;
  Object.defineProperty(window, watched, { value: true });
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

export const backKeyBindingName = '__previewBackKey';

/**
 * Every frame of the app window, the app page included, turns Escape and Alt+Left into the
 * system back key; Alt+Left would otherwise move the window's history. Only a trusted key press
 * counts, and the binding is taken out of the page's reach before the page's own scripts run,
 * since the host cannot tell a press from a page calling it.
 */
export function backKeyScript(): string {
  const name = JSON.stringify(backKeyBindingName);
  return `(() => {
  const binding = window[${name}];
  if (typeof binding !== 'function') return;
  try { delete window[${name}]; } catch (error) {}
  addEventListener('keydown', event => {
    if (!event.isTrusted) return;
    const isBack =
      (event.key === 'Escape' && !event.altKey && !event.ctrlKey && !event.metaKey) ||
      (event.key === 'ArrowLeft' && event.altKey && !event.ctrlKey && !event.metaKey);
    if (!isBack) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    binding().catch(() => {});
  }, true);
})();`;
}
