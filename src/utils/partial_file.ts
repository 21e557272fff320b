import { randomToken } from './random_token';

/** Random bytes in a temporary file's name: two transfers of one name never meet. */
const tokenBytes = 6;
const partialName = /^\..+\.[0-9a-f]{12}\.part$/;

/**
 * A temporary file of its own for one transfer into `path`, beside it (so the finished file is
 * renamed over the target on the same volume): ".name.ext.<random>.part". Hidden, so a file
 * manager does not offer it as a download.
 */
export function partialPathFor(path: string): string {
  const slash = path.lastIndexOf('/');
  const directory = path.slice(0, slash + 1);
  const name = path.slice(slash + 1);
  return `${directory}.${name}.${randomToken(tokenBytes)}.part`;
}

/** Whether a file name is one that `partialPathFor` gives. */
export function isPartialFileName(name: string): boolean {
  return partialName.test(name);
}
