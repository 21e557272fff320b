/*
 * Drives `keepingLatestLink` over a fake link source and checks what a listener hears depending on
 * whether the link came before, during or after its subscription.
 */
import { FakeIncomingLinks } from '../../testing/fakes';
import { keepingLatestLink } from '../kept_links';

const cart = 'https://m.tavemo.com/#/cart';
const product = 'https://m.tavemo.com/#/goods/detail?id=2';

describe('links that come while nobody listens', () => {
  it('keeps the latest one for the first listener, once', () => {
    const system = new FakeIncomingLinks();
    const links = keepingLatestLink(system);
    system.tap(cart);
    system.tap(product);
    const first: string[] = [];
    const stop = links.onLink(url => first.push(url));
    // `product` overwrote `cart` while nobody listened, and `onLink` hands it over before
    // returning, so there is nothing to await.
    expect(first).toEqual([product]);
    stop();
    const second: string[] = [];
    links.onLink(url => second.push(url));
    // The first subscription emptied the slot, so nothing is replayed.
    expect(second).toEqual([]);
  });

  it('passes links on as they come while someone listens, and keeps none of them', () => {
    const system = new FakeIncomingLinks();
    const links = keepingLatestLink(system);
    const heard: string[] = [];
    const stop = links.onLink(url => heard.push(url));
    system.tap(cart);
    stop();
    // Unsubscribing left no listener, so this link is kept instead of delivered.
    system.tap(product);
    expect(heard).toEqual([cart]);
    const later: string[] = [];
    links.onLink(url => later.push(url));
    expect(later).toEqual([product]);
  });

  it('answers the launch link as the platform does', async () => {
    expect(
      await keepingLatestLink(new FakeIncomingLinks(product)).initialLink(),
    ).toBe(product);
  });
});
