/// <reference lib="dom" />
import { AppBridge } from './bridge';
import { BridgeLog } from './bridge_log';
import { parseHashRoute } from './hash_route';
import { MallApi } from './mall_api';
import { renderPage } from './pages/page_table';
import { SiteState } from './site_state';

/**
 * Browsers may throw on the mere reading of sessionStorage when storage is blocked; the site then
 * runs without it.
 */
function tabStorage(): Storage | undefined {
  try {
    return window.sessionStorage;
  } catch {
    return undefined;
  }
}

const root = document.getElementById('app') as HTMLElement;
const bridge = new AppBridge(
  new BridgeLog(document.getElementById('bridge-log-list')),
);
const state = new SiteState(new MallApi(), bridge, tabStorage());

/**
 * Rebuilds the whole page from the state and the current hash, and passes itself on so that a page
 * can ask for a redraw.
 */
function render(): void {
  root.replaceChildren(
    renderPage(state, parseHashRoute(window.location.hash), render),
  );
}

bridge.listen(message => state.handleAppMessage(message));
// replaceState adds no history entry and fires no hashchange; the render() call below draws the
// index page.
if (window.location.hash === '') {
  window.history.replaceState(null, '', '#/index');
}
window.addEventListener('hashchange', () => {
  render();
  window.scrollTo(0, 0);
});
state.onChange(render);
render();
state.refreshSession().catch((error: unknown) => {
  console.warn(`session not refreshed: ${String(error)}`);
});
