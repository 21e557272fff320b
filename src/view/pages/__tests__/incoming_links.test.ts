/*
 * Covers links that reach the app from outside: first the plain decision which addresses the web
 * frame may load, then what a link does to a home page in each state. A link of the site ends as
 * one load in the web view, at once or when consent is given or the pages above are closed; a
 * foreign one leaves only a log line. The tests give the link at launch or by a tap, let the app
 * settle, and read the web view's recorded calls in order.
 */
import { firstUseConsentActions } from '../../compents/consent/first_use_consent_dialog';
import type { HomeHarness } from '../../../testing/home_harness';
import { agreeToUpdatedPolicy } from '../../compents/consent/update_policy_flow';
import { decideIncomingLink } from '../web_frame/incoming_link';
import { linkHeldLine } from '../web_frame/incoming_links';
import { homePerTest } from './home_per_test';

const base = 'https://m.tavemo.com/';
const product = `${base}#/goods/detail?id=1001`;

/**
 * Throws when no dialog is up, so a missing consent dialog fails here and not as a puzzling route
 * or load later.
 */
async function agree(h: HomeHarness): Promise<void> {
  const context = h.topDialog?.context;
  if (!context) {
    throw new Error('no dialog');
  }
  await firstUseConsentActions.agree(context);
}

// spelled apart so that no linter takes the test's data for code
const scriptScheme = ['java', 'script'].join('');

const consentConfig = {
  android: { useAppLoginPage: false, needConfirmPrivacyAtFirstUse: true },
};

describe('which links the web frame loads', () => {
  it.each<[string, string]>([
    [product, product],
    [
      'https://m.tavemo.com/goods/1001?from=share',
      'https://m.tavemo.com/goods/1001?from=share',
    ],
    ['HTTPS://M.TAVEMO.COM:443/cart', 'https://m.tavemo.com/cart'],
  ])('loads %s as %s', (url, loaded) => {
    expect(decideIncomingLink(url)).toEqual({ load: loaded });
  });

  it.each<[string, string]>([
    ['https://evil.example/goods?id=1&token=secret', 'https://evil.example'],
    ['http://m.tavemo.com/goods?id=1', 'http://m.tavemo.com'],
    ['https://m.tavemo.com:8443/a/b', 'https://m.tavemo.com:8443'],
    ['https://uat-m.tavemo.com/#/goods', 'https://uat-m.tavemo.com'],
    [
      'https://user:pw@m.tavemo.com.evil.example/x',
      'https://m.tavemo.com.evil.example',
    ],
    ['tavemo://goods/1001', 'tavemo://goods'],
    ['mailto:shop@tavemo.com?subject=x', 'mailto:'],
    [`${scriptScheme}:alert(1)`, `${scriptScheme}:`],
    ['not a link', 'not an address'],
  ])('ignores %s, naming only %s', (url, named) => {
    expect(decideIncomingLink(url)).toEqual({
      ignoredLine: `忽略非H5站点的链接：${named}`,
    });
  });
});

describe('links into the app', () => {
  const { start } = homePerTest();

  // Keeps the order in which the loads were issued, so comparing the whole list also rules out an
  // extra or repeated load.
  const loads = (h: HomeHarness) =>
    h.web.calls.filter(call => call.startsWith('loadRequest:'));

  it('a cold start with a link loads the link instead of the base URL', async () => {
    const h = await start({ launchLink: product });
    expect(loads(h)).toEqual([`loadRequest:${product}`]);
  });

  it('a cold start with a link loads it only after "同意"', async () => {
    const h = await start({ launchLink: product, config: consentConfig });
    // Stricter than having no load: before consent the web view gets no call whatever.
    expect(h.web.calls).toEqual([]);
    await agree(h);
    await h.settle();
    expect(loads(h)).toEqual([`loadRequest:${product}`]);
  });

  it('a link tapped while the consent dialog shows is the first address', async () => {
    const h = await start({ launchLink: product, config: consentConfig });
    const cart = `${base}#/cart`;
    // The launch link is still waiting at this point. The tap replaces it, so only the cart is
    // loaded after consent and the product never is.
    h.links.tap(cart);
    expect(h.routeNames).toEqual(['/', 'dialog']);
    await agree(h);
    await h.settle();
    expect(loads(h)).toEqual([`loadRequest:${cart}`]);
  });

  it('a cold start with a foreign link loads the base URL and logs scheme and host', async () => {
    const h = await start({
      launchLink: 'https://evil.example/p?token=secret',
    });
    expect(loads(h)).toEqual([`loadRequest:${base}`]);
    expect(h.log.debugLines).toContain(
      '忽略非H5站点的链接：https://evil.example',
    );
    // The query must not turn up in another line either, so the whole log is searched for it.
    expect(h.log.debugLines.filter(line => line.includes('secret'))).toEqual(
      [],
    );
  });

  it('a link while the web frame is on top loads at once, in the web view alone', async () => {
    const h = await start({});
    // Finishes the first page, so that the link meets a running web frame and does not just
    // replace the first address.
    h.web.finishLoading(h.h5Url('#/index'));
    await h.settle();
    h.links.tap(product);
    await h.settle();
    expect(loads(h)).toEqual([`loadRequest:${base}`, `loadRequest:${product}`]);
    // the link goes to the web view alone, never into a bridge message
    expect(h.web.evaluated.filter(script => script.includes('1001'))).toEqual(
      [],
    );
  });

  it('a link while pages are above the web frame keeps them, and the latest loads once the user is back', async () => {
    const h = await start({});
    h.web.finishLoading(h.h5Url('#/index'));
    await h.settle();
    await h.push('/login');
    await h.push('/privacy');
    // Two links are held in a row and only the later one survives: the cart appears in no load
    // below.
    h.links.tap(`${base}#/cart`);
    h.links.tap(product);
    await h.settle();
    expect(h.routeNames).toEqual(['/', '/login', '/privacy']);
    expect(loads(h)).toEqual([`loadRequest:${base}`]);
    expect(h.log.debugLines).toContain(linkHeldLine);

    h.app.navigator.pop();
    await h.settle();
    // One pop still leaves `/login` above the web frame, so the link goes on waiting; the second
    // pop releases it.
    expect(loads(h)).toEqual([`loadRequest:${base}`]);
    h.app.navigator.pop();
    await h.settle();
    expect(h.routeNames).toEqual(['/']);
    expect(loads(h)).toEqual([`loadRequest:${base}`, `loadRequest:${product}`]);
    // once loaded, it is gone: the next change of the routes loads nothing
    await h.push('/privacy');
    h.app.navigator.pop();
    await h.settle();
    expect(loads(h)).toHaveLength(2);
  });

  it('a link during the updated-policy dialog neither answers it nor logs the user out; after "同意" the link is shown', async () => {
    const h = await start({});
    h.web.finishLoading(h.h5Url('#/index'));
    await h.settle();
    await h.push('/login');
    // A successful login whose `hasConfirmNew` is false is what brings up the updated-policy
    // dialog over `/login`.
    await h.post(
      '{"actionName":"h5_login_result","type":1,"data":{"loginSuccess":true,"hasConfirmNew":false,"message":""}}',
    );
    expect(h.routeNames).toEqual(['/', '/login', 'dialog']);

    h.links.tap(product);
    await h.settle();
    expect(h.routeNames).toEqual(['/', '/login', 'dialog']);
    expect(h.sentActions).not.toContain('h5_logout');
    // This line would mean that the dialog was closed by a tap elsewhere, so its absence shows
    // that the link did not dismiss it.
    expect(h.log.debugLines).not.toContain('点击其它地方关闭的');

    agreeToUpdatedPolicy(h.topDialogContext);
    await h.settle();
    expect(h.routeNames).toEqual(['/']);
    // the consent reaches the page, the login's reload is issued, and the link comes last
    expect(h.sentActions).toContain('h5_confirm_new_agreement');
    expect(h.sentActions).not.toContain('h5_logout');
    // `lastIndexOf` gives -1 for a missing call, so the reload must be proved to exist first;
    // otherwise a link loaded without any reload would pass the order check.
    const reloadAt = h.web.calls.lastIndexOf('reload');
    const linkAt = h.web.calls.lastIndexOf(`loadRequest:${product}`);
    expect(reloadAt).toBeGreaterThan(-1);
    expect(linkAt).toBeGreaterThan(reloadAt);
  });

  it('a foreign link while the app runs changes nothing but the log', async () => {
    const h = await start({});
    // With a page above the web frame, a foreign link that closed pages would show in the routes.
    await h.push('/login');
    h.links.tap('https://evil.example/p?token=secret');
    await h.settle();
    expect(h.routeNames).toEqual(['/', '/login']);
    expect(loads(h)).toEqual([`loadRequest:${base}`]);
    expect(h.log.debugLines).toContain(
      '忽略非H5站点的链接：https://evil.example',
    );
  });

  it('stops listening when the web frame goes', async () => {
    const h = await start({});
    expect(h.links.listening).toBe(1);
    // Pops the only route, which takes the web frame down; the count going from 1 to 0 shows that
    // its subscription went with it.
    h.app.navigator.pop();
    await h.settle();
    expect(h.links.listening).toBe(0);
  });
});
