export interface HashRoute {
  /** Fragment path without "#/" and without parameters, e.g. "goods/detail". */
  path: string;
  params: URLSearchParams;
}

/** "#/goods/detail?id=1" -> path "goods/detail", params id=1. */
export function parseHashRoute(hash: string): HashRoute {
  const fragment = hash.replace(/^#\/?/, '');
  const question = fragment.indexOf('?');
  return question < 0
    ? { path: fragment, params: new URLSearchParams() }
    : {
        path: fragment.slice(0, question),
        params: new URLSearchParams(fragment.slice(question + 1)),
      };
}
