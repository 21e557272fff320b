/*
 * Checks which load starts count as the beginning of a page. One suite folds the shared event
 * sequences through startedPage and finishedPage and compares the addresses found with the
 * 'started ' lines each case lists; the other puts single states to isPageStart. Each verdict
 * depends on the page left by the steps before it.
 */
import {
  finishedPage,
  isPageStart,
  startedPage,
  type LoadStart,
  type PageInProgress,
} from '../page_start';
import { loadEventCases, type LoadEventStep } from './android_load_events';

/** The addresses of the load starts that begin a page, folding the sequence as the controller does. */
function pageStarts(steps: LoadEventStep[]): string[] {
  let page: PageInProgress | null = null;
  const starts: string[] = [];
  for (const step of steps) {
    if (step[0] === 'history') {
      const [, url, loading] = step;
      // A load start that begins no page leaves `page` untouched, so later steps are still
      // compared with the document that began it.
      if (isPageStart(page, { url, loading })) {
        starts.push(url);
        page = startedPage(url);
      }
    } else if (step[0] === 'finished') {
      page = finishedPage(page);
    }
  }
  return starts;
}

describe('isPageStart over the library event sequences', () => {
  it.each(loadEventCases)('%s', (_label, before, steps, told) => {
    const expected = told
      .filter(line => line.startsWith('started '))
      .map(line => line.slice('started '.length));

    const starts = pageStarts([...before, ...steps]);

    // The steps need the state that `before` leaves, so both are folded together and the starts of
    // `before` are cut off: with 1 start in `before` and 3 in all, the last 2 are compared.
    expect(starts.slice(pageStarts(before).length)).toEqual(expected);
  });
});

describe('isPageStart', () => {
  const site = 'https://m.tavemo.com/';
  const loading: PageInProgress = { document: site, loading: true };
  const finished: PageInProgress = { document: site, loading: false };

  it.each<[string, PageInProgress | null, LoadStart, boolean]>([
    ['the first load', null, { url: site, loading: true }, true],
    [
      'a history change before any page',
      null,
      { url: `${site}#/a`, loading: false },
      false,
    ],
    [
      'a route set while the page loads',
      loading,
      { url: `${site}#/index`, loading: true },
      false,
    ],
    [
      'another document while the page loads',
      loading,
      { url: `${site}b.html`, loading: true },
      true,
    ],
    [
      'a load after the page finished (a reload)',
      finished,
      { url: site, loading: true },
      true,
    ],
    [
      'a history change after the page finished',
      finished,
      { url: `${site}#/cart`, loading: false },
      false,
    ],
  ])('%s', (_title, page, start, expected) => {
    expect(isPageStart(page, start)).toBe(expected);
  });

  it('keeps the document of a started page, without its fragment, until it finishes', () => {
    const page = startedPage(`${site}#/index`);

    expect(page).toEqual({ document: site, loading: true });
    // Finishing clears only `loading`; the document stays.
    expect(finishedPage(page)).toEqual({ document: site, loading: false });
    expect(finishedPage(null)).toBeNull();
  });
});
