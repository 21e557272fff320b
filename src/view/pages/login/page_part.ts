import type { PageState } from '../../../toolkit';

/**
 * What a piece of a page's behaviour, kept in a class of its own, needs of the page's state: its
 * context, whether the page is shown, its redraw, and its timers (which the page's going cancels).
 */
export type PagePart = Pick<
  PageState,
  'context' | 'mounted' | 'setState' | 'every'
>;
