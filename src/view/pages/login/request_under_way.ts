import type { PagePart } from './page_part';

/**
 * Runs `request` with the page's flag for a request under way set (through `mark`) until it
 * settles, failed or not; a page that has gone meanwhile is not redrawn.
 */
export async function whileRequestUnderWay<T>(
  page: Pick<PagePart, 'mounted' | 'setState'>,
  mark: (underWay: boolean) => void,
  request: () => Promise<T>,
): Promise<T> {
  page.setState(() => mark(true));
  try {
    return await request();
  } finally {
    if (page.mounted) {
      page.setState(() => mark(false));
    }
  }
}
