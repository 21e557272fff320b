/*
 * Event sequences of react-native-webview on Android. RNCWebViewClient sends a load start from
 * doUpdateVisitedHistory only (every committed document and every history change), with
 * loading = progress below 100, and a load end from onPageFinished (also just before an error);
 * the library's JS calls onNavigationStateChange after each of both.
 */

export type LoadEventStep =
  | ['history', string, boolean]
  | ['progress', number]
  | ['finished', string];

/** A case: its title, what happened before (not looked at), the sequence, and what it tells. */
export type LoadEventCase = [
  string,
  LoadEventStep[],
  LoadEventStep[],
  string[],
];

const site = 'https://m.tavemo.com/';

const firstLoad: LoadEventStep[] = [
  ['history', site, true],
  // the site's replaceState to its index route, while the document still loads
  ['history', `${site}#/index`, true],
  ['progress', 1],
  ['finished', `${site}#/index`],
];

/** What the controller tells its delegate: "started", "finished" and "url" lines. */
export const loadEventCases: LoadEventCase[] = [
  [
    'the first load, with a route set while it loads',
    [],
    firstLoad,
    [
      `started ${site}`,
      `url ${site}`,
      `url ${site}#/index`,
      `finished ${site}#/index`,
    ],
  ],
  [
    'hash routes and pushState after the load',
    firstLoad,
    [
      ['history', `${site}#/cart`, false],
      ['history', `${site}goods/1`, false],
    ],
    [`url ${site}#/cart`, `url ${site}goods/1`],
  ],
  [
    'a link to another document, and a reload',
    firstLoad,
    [
      ['history', `${site}detail.html`, true],
      ['finished', `${site}detail.html`],
      ['history', `${site}detail.html`, true],
      ['finished', `${site}detail.html`],
    ],
    [
      `started ${site}detail.html`,
      `url ${site}detail.html`,
      `finished ${site}detail.html`,
      `started ${site}detail.html`,
      `finished ${site}detail.html`,
    ],
  ],
  [
    'another document before the first one finished',
    [],
    [
      ['history', site, true],
      ['history', `${site}other.html`, true],
      ['finished', `${site}other.html`],
    ],
    [
      `started ${site}`,
      `url ${site}`,
      `started ${site}other.html`,
      `url ${site}other.html`,
      `finished ${site}other.html`,
    ],
  ],
  [
    'a failed load (its end comes first) and the retry',
    [],
    [
      ['history', site, true],
      ['finished', site],
      ['history', site, true],
      ['finished', site],
    ],
    [
      `started ${site}`,
      `url ${site}`,
      `finished ${site}`,
      `started ${site}`,
      `finished ${site}`,
    ],
  ],
];
