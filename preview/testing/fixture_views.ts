import type { FixtureHost } from './fixture_host';

/** A message a web view posted on one of its channels, as the fixture page kept it. */
export interface ChannelRecord {
  channel: string;
  message: string;
  sourceUrl: string;
}

/** The call `fixture.<method>(...args)` on the fixture page, its arguments as JSON. */
const fixtureCall = (method: string, ...args: unknown[]) =>
  `fixture.${method}(${args.map(arg => JSON.stringify(arg)).join(', ')})`;

/**
 * The fixture page's web views, by name: made, loaded and read through the page's `fixture`.
 * `host` is asked at each call, so suites can hand over a host started later in `beforeAll`.
 */
export function fixtureViews(host: () => FixtureHost) {
  return {
    create: (options: object = {}) =>
      host().call<string>(fixtureCall('create', options)),
    /** Loads `path` of the fixture site. */
    load: (name: string, path: string) =>
      host().call(fixtureCall('load', name, host().site.url + path)),
    events: (name: string) =>
      host().call<string[]>(fixtureCall('events', name)),
    messages: (name: string) =>
      host().call<ChannelRecord[]>(fixtureCall('messages', name)),
    evaluate: <T = unknown>(name: string, script: string) =>
      host().call<T>(fixtureCall('evaluate', name, script)),
    /** The address of the view's document; null while it has none (a crashed renderer). */
    currentUrl: (name: string) =>
      host().call<string | null>(fixtureCall('currentUrl', name)),
  };
}
